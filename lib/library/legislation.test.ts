/*
 * Checks three pure functions over legislation records: the kind derived from id and data, the
 * filter on stored addresses, and the picker's filter. The laws are built with legislationFromDoc
 * and no `normalizedName`, so the matching runs on names it normalised itself.
 */
import { describe, expect, it } from 'vitest';
import { legislationFromDoc, legislationKind, lawsMatching, safeSourceUrl } from './legislation';

describe('legislationKind', () => {
  it.each([
    ['an id holding -regulation- without a kind', 'fees-regulation-12', {}, 'regulation'],
    ['a kind regulation whatever the id', 'fees-2004', { kind: 'regulation' }, 'regulation'],
    ['another kind', 'fees-regulation', { kind: 'law' }, 'law'],
    ['nothing said', 'labour-1996', {}, 'law'],
  ])('%s', (_name, id, data, kind) => {
    // The id counts only with both hyphens around the word: 'fees-regulation' has no closing one,
    // so it would be a law even without its kind.
    expect(legislationKind(id, data)).toBe(kind);
  });
});

describe('safeSourceUrl', () => {
  it.each([
    ['https://laws.example.jo/law/1?a=1', 'https://laws.example.jo/law/1?a=1'],
    ['http://laws.example.jo/x', 'http://laws.example.jo/x'],
    ['javascript:alert(1)', null],
    ['JAVASCRIPT:alert(1)', null],
    ['data:text/html,<script>x</script>', null],
    ['file:///C:/Windows', null],
    ['/relative/path', null],
    ['', null],
  ])('%s', (value, expected) => {
    // The relative path and the empty text give null because `new URL` throws without a base; the
    // script, data and file rows parse, and fail on their protocol.
    expect(safeSourceUrl(value)).toBe(expected);
  });
});

describe('lawsMatching', () => {
  const laws = [
    legislationFromDoc('a', { name: 'قانون العمل', number: 8, year: 1996 }),
    legislationFromDoc('b', { name: 'نظام تجريبي', number: 2007, year: 2010 }),
    legislationFromDoc('c', { name: 'قانون تجريبي', number: 3, year: 2007 }),
    legislationFromDoc('d', { name: 'قانون رقم 25 لسنة 2007 التجريبي', number: 25, year: 2007 }),
  ];
  // The filter keeps the order of `laws`, so ids compare as an ordered list. '2007' finds b by its
  // number, c by its year, and d by both name and year.
  const ids = (filter: string) => lawsMatching(laws, filter).map((law) => law.id);

  it.each([
    ['nothing', '  ', ['a', 'b', 'c', 'd']],
    ['a year, a number or a name holding it', '2007', ['b', 'c', 'd']],
    ['the whole filter as one piece of the name', '25 لسنة 2007', ['d']],
    ['a name typed with hamza and diacritics', 'قانُون العمل', ['a']],
    ['a number', '8', ['a']],
  ])('%s', (_name, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });
});
