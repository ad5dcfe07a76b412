// The XML of a Word package (.docx), read by the local names of its elements and attributes, whatever their
// namespace prefix: on-off values, run properties, the style table with its chains, and the relationships
// that tie a part to the pictures and parts it names.
import type { ZipArchiveReader } from './zipArchive';

/**
 * Passed in by the caller, so these helpers depend on no particular parser. A failure to parse is
 * expected as a throw.
 */
export type XmlParsing = { parseXml(text: string): Element };

/**
 * Removes a prefix where the parser left one: "w:p" becomes "p". Without a colon indexOf gives -1,
 * so the slice starts at 0 and keeps the whole name.
 */
export function xmlLocalName(element: Element): string {
  const name = element.localName || element.nodeName || '';
  return name.slice(name.indexOf(':') + 1);
}

/**
 * Direct children only. A missing element gives an empty list, so lookups can be chained without
 * checks in between.
 */
export function xmlChildren(element: Element | null | undefined, name?: string): Element[] {
  if (!element) return [];
  return [...element.children].filter((child) => name === undefined || xmlLocalName(child) === name);
}

export function xmlChild(element: Element | null | undefined, name: string): Element | null {
  return xmlChildren(element, name)[0] ?? null;
}

/**
 * Gives the first attribute with that local name, so "embed" finds r:embed. An empty value comes
 * back as an empty string, distinct from undefined for an absent one.
 */
export function xmlAttr(element: Element | null | undefined, name: string): string | undefined {
  if (!element) return undefined;
  for (const attribute of [...element.attributes]) {
    const local = attribute.localName || attribute.name;
    if (local.slice(local.indexOf(':') + 1) === name) return attribute.value;
  }
  return undefined;
}

export function xmlVal(element: Element | null | undefined): string | undefined {
  return xmlAttr(element, 'val');
}

/** Unset when absent; on unless its val is "0", "false" or "off". */
export function xmlOnOff(element: Element | null | undefined): boolean | undefined {
  if (!element) return undefined;
  const val = xmlVal(element);
  return !(val === '0' || val === 'false' || val === 'off');
}

/**
 * Searches all levels in document order, without the element itself; the first item is thus the
 * earliest in the file.
 */
export function xmlDescendants(element: Element | null | undefined, name: string): Element[] {
  if (!element) return [];
  return [...element.getElementsByTagName('*')].filter((child) => xmlLocalName(child) === name);
}

// ---------------------------------------------------------------------------------------------------------
// Run properties and styles

export type RunProps = {
  b?: boolean;
  bCs?: boolean;
  i?: boolean;
  u?: boolean;
  sz?: number;
  szCs?: number;
  color?: string;
  font?: string;
  fontCs?: string;
  vanish?: boolean;
};

const HEX6 = /^[0-9a-fA-F]{6}$/;

/** A colour written as six hex digits, as CSS; anything else ("auto", a theme name) is none. */
export function wordColour(value: string | undefined): string | undefined {
  return value && HEX6.test(value) ? `#${value}` : undefined;
}

/**
 * Word writes font sizes in half points: 24 gives 12. A missing, non-numeric or non-positive value
 * is unset.
 */
function halfPoints(element: Element | null): number | undefined {
  const value = Number(xmlVal(element));
  return element && Number.isFinite(value) && value > 0 ? value / 2 : undefined;
}

export function readRunProperties(rPr: Element | null | undefined): RunProps {
  const props: RunProps = {};
  if (!rPr) return props;
  const onOff = (name: string) => xmlOnOff(xmlChild(rPr, name));
  // Leaves undefined values out, so a key exists only where the file states something.
  const set = <K extends keyof RunProps>(key: K, value: RunProps[K] | undefined) => {
    if (value !== undefined) props[key] = value;
  };
  set('b', onOff('b'));
  set('bCs', onOff('bCs'));
  set('i', onOff('i'));
  const underline = xmlChild(rPr, 'u');
  // An underline element without a val counts as on; only "none" switches it off.
  if (underline) props.u = xmlVal(underline) !== 'none';
  set('sz', halfPoints(xmlChild(rPr, 'sz')));
  set('szCs', halfPoints(xmlChild(rPr, 'szCs')));
  // "auto" yields no colour and so no key, which means a colour from a weaker layer stays in force
  // after merging.
  const color = wordColour(xmlVal(xmlChild(rPr, 'color')));
  if (color) props.color = color;
  const fonts = xmlChild(rPr, 'rFonts');
  set('font', xmlAttr(fonts, 'ascii') ?? xmlAttr(fonts, 'hAnsi'));
  set('fontCs', xmlAttr(fonts, 'cs'));
  set('vanish', onOff('vanish'));
  return props;
}

/** Left to right, later values win; an explicit off wins over an earlier on. */
export function mergeProps(...sets: ReadonlyArray<RunProps | undefined>): RunProps {
  // Starts from a new object, so the shared style entries and defaults passed in are not changed.
  // For example b true followed by b false gives false.
  const merged: RunProps = {};
  for (const set of sets) {
    for (const [key, value] of Object.entries(set ?? {})) if (value !== undefined) Object.assign(merged, { [key]: value });
  }
  return merged;
}

type StyleEntry = { basedOn?: string; jc?: string; bidi?: boolean; run: RunProps };
export type ResolvedStyle = { run: RunProps; jc?: string; bidi?: boolean };

/**
 * Bounds the walk along basedOn, which also ends a style that is based on itself through a loop.
 */
const MAX_STYLE_CHAIN = 12;

export type WordStyleTable = { defaults: RunProps; defaultParagraphStyle?: string; resolve(styleId: string | undefined): ResolvedStyle };

/**
 * Reads the styles once into a map and resolves chains on request. The document defaults stay
 * outside the resolved result: callers must merge them in first, below the styles.
 */
export function wordStyleTable(root: Element | null): WordStyleTable {
  // Guarantees a size of 10 points where neither the document defaults nor a style states one.
  const builtIn: RunProps = { sz: 10, szCs: 10 };
  const docDefaults = xmlChild(xmlChild(xmlChild(root, 'docDefaults'), 'rPrDefault'), 'rPr');
  const defaults = mergeProps(builtIn, readRunProperties(docDefaults));
  const styles = new Map<string, StyleEntry>();
  let defaultParagraphStyle: string | undefined;
  for (const style of xmlChildren(root, 'style')) {
    const id = xmlAttr(style, 'styleId');
    if (!id) continue;
    const pPr = xmlChild(style, 'pPr');
    styles.set(id, {
      basedOn: xmlVal(xmlChild(style, 'basedOn')),
      jc: xmlVal(xmlChild(pPr, 'jc')),
      bidi: xmlOnOff(xmlChild(pPr, 'bidi')),
      run: readRunProperties(xmlChild(style, 'rPr')),
    });
    const isDefault = xmlAttr(style, 'default');
    // If several paragraph styles are marked as default, the last one in the file is used.
    if (xmlAttr(style, 'type') === 'paragraph' && (isDefault === '1' || isDefault === 'true')) defaultParagraphStyle = id;
  }
  return {
    defaults,
    defaultParagraphStyle,
    resolve(styleId) {
      const chain: StyleEntry[] = [];
      let id = styleId;
      // Collects from the style itself up to its root. An unknown id ends the chain, keeping what
      // was found so far; an unknown first id gives empty settings.
      while (id !== undefined && chain.length < MAX_STYLE_CHAIN) {
        const entry = styles.get(id);
        if (!entry) break;
        chain.push(entry);
        id = entry.basedOn;
      }
      const resolved: ResolvedStyle = { run: {} };
      // Reversed, the chain runs from the root down, so a derived style overrides its base: a base
      // set to "left" and a child to "center" resolve to "center".
      for (const entry of chain.reverse()) {
        if (entry.jc !== undefined) resolved.jc = entry.jc;
        if (entry.bidi !== undefined) resolved.bidi = entry.bidi;
        resolved.run = mergeProps(resolved.run, entry.run);
      }
      return resolved;
    },
  };
}

// ---------------------------------------------------------------------------------------------------------
// Relationships

export function resolvePartPath(folder: string, target: string): string {
  if (target.startsWith('/')) return target.replace(/^\/+/, '');
  const kept: string[] = [];
  for (const segment of `${folder}${target}`.split('/')) {
    if (segment === '..') kept.pop();
    else if (segment && segment !== '.') kept.push(segment);
  }
  return kept.join('/');
}

/** A part's relationships, by id, as paths inside the package. */
export async function readPartRelationships(zip: ZipArchiveReader, xml: XmlParsing, partPath: string): Promise<Map<string, string>> {
  // The folder keeps its slash: "word/header1.xml" splits into "word/" and "header1.xml", and its
  // relationships are at "word/_rels/header1.xml.rels". A part at the top has an empty folder.
  const folder = partPath.slice(0, partPath.lastIndexOf('/') + 1);
  const fileName = partPath.slice(folder.length);
  const text = await zip.text(`${folder}_rels/${fileName}.rels`);
  const relationships = new Map<string, string>();
  // A part that names nothing else has no such entry, so its absence is an empty map, not an
  // error.
  if (text === null) return relationships;
  for (const relationship of xmlDescendants(xml.parseXml(text), 'Relationship')) {
    const id = xmlAttr(relationship, 'Id');
    const target = xmlAttr(relationship, 'Target');
    // A picture linked outside the package is never fetched.
    if (id && target && xmlAttr(relationship, 'TargetMode') !== 'External') relationships.set(id, resolvePartPath(folder, target));
  }
  return relationships;
}
