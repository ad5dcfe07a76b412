import { describe, expect, it } from 'vitest';
import { legislationKind, safeSourceUrl } from './legislation';

describe('legislationKind', () => {
  it.each([
    ['an id holding -regulation- without a kind', 'fees-regulation-12', {}, 'regulation'],
    ['a kind regulation whatever the id', 'fees-2004', { kind: 'regulation' }, 'regulation'],
    ['another kind', 'fees-regulation', { kind: 'law' }, 'law'],
    ['nothing said', 'labour-1996', {}, 'law'],
  ])('%s', (_name, id, data, kind) => {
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
    expect(safeSourceUrl(value)).toBe(expected);
  });
});
