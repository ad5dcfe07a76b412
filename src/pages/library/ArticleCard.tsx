// One article with its law: the law's kind, name, number and year, the article's number and the law's
// status, the card's buttons, the text (with the searched words marked) and the action row.
import type { Ref } from 'react';
import { highlightMatches } from '../../../lib/library/highlight';
import { lawKindLabels, lawStatus, safeSourceUrl, type LegalArticle, type Legislation } from '../../../lib/library/legislation';
import { ActionButton } from '../../components/kit/kit';
import type { ThemePalette } from '../../components/kit/theme';
import { ArticleActions } from './LibraryActions';

/**
 * One constant outside the component, so the marks do not each build a style object. Its colours
 * are fixed rather than taken from the theme: the dark text goes with the yellow ground and stays
 * readable when the palette around it changes.
 */
const MARK_STYLE = { background: '#fde047', color: '#111827', borderRadius: 2 } as const;

/**
 * The card keeps no state. What the caller leaves out is not drawn: without `onOpenLaw` or
 * `onPrint` the matching button is missing, and the browse tab, which passes only `onPrint`, gets
 * a card with plain text and no button to open the law.
 */
export function ArticleCard({
  law,
  article,
  theme,
  highlightQuery,
  exactMatch = false,
  onPrint,
  onOpenLaw,
  highlighted = false,
  cardRef,
}: {
  law: Legislation;
  article: LegalArticle;
  theme: ThemePalette;
  /**
   * Absent or empty, the text is drawn as it stands and `highlightMatches` is not called.
   */
  highlightQuery?: string;
  /**
   * Changes only what is marked and has no effect without `highlightQuery`. With it on, a query of
   * words that stand apart in the text marks nothing, yet the card stays.
   */
  exactMatch?: boolean;
  onPrint?: () => void;
  onOpenLaw?: () => void;
  /**
   * Sets this card off among its law's articles with a 2px accent border in place of the 1px one.
   * The screen's test tells the wanted article by that width.
   */
  highlighted?: boolean;
  /**
   * Reaches the `article` element itself, for a caller that must work with its place on the page.
   */
  cardRef?: Ref<HTMLElement>;
}) {
  // The address goes into `href` only by way of `safeSourceUrl`; when that yields nothing, or
  // `sourceUrl` is empty, the link is left out.
  const source = article.sourceUrl ? safeSourceUrl(article.sourceUrl) : null;
  return (
    <article
      ref={cardRef}
      aria-label={`المادة ${article.number} من ${law.name}`}
      style={{
        background: theme.bgApp,
        borderRadius: 12,
        padding: 14,
        marginBottom: 12,
        border: highlighted ? `2px solid ${theme.accent}` : `1px solid ${theme.border}`,
        boxShadow: highlighted ? '0 0 0 3px rgba(212, 175, 55, 0.18)' : undefined,
        minWidth: 0,
      }}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'flex-start', gap: 8 }}>
        <div style={{ minWidth: 0 }}>
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
            <span
              style={{
                fontSize: 11,
                fontWeight: 700,
                padding: '1px 8px',
                borderRadius: 999,
                border: `1px solid ${theme.border}`,
                background: theme.cardBg,
                color: theme.text,
              }}
            >
              {lawKindLabels[law.kind]}
            </span>
            <span style={{ color: theme.accent, fontWeight: 700, fontSize: 14 }}>
              {law.name} — رقم ({law.number}) لسنة {law.year}
            </span>
          </div>
          <div style={{ color: theme.textMuted, fontSize: 12, marginTop: 4 }}>
            المادة {article.number} · {lawStatus(law)}
          </div>
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
          {onOpenLaw ? (
            <ActionButton theme={theme} small kind="outline" onClick={onOpenLaw}>
              فتح القانون كاملًا عند هذه المادة
            </ActionButton>
          ) : null}
          {onPrint ? (
            <ActionButton theme={theme} small onClick={onPrint}>
              تنزيل المادة (PDF)
            </ActionButton>
          ) : null}
          {source ? (
            <a href={source} target="_blank" rel="noopener noreferrer" style={{ color: theme.accent, fontSize: 12, fontWeight: 600 }}>
              المصدر الرسمي ↗
            </a>
          ) : null}
        </div>
      </div>
      <div style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', lineHeight: 2, fontSize: 14, color: theme.text, marginTop: 10 }}>
        {highlightQuery
          ? highlightMatches(article.text, highlightQuery, exactMatch).map((piece, index) =>
              piece.marked ? (
                <mark key={index} style={MARK_STYLE}>
                  {piece.text}
                </mark>
              ) : (
                piece.text
              ),
            )
          : article.text}
      </div>
      <ArticleActions law={law} article={article} theme={theme} />
    </article>
  );
}
