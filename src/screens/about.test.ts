import { describe, expect, it } from 'vitest';
import { INTRODUCTION } from './about';

const DEVANAGARI = /[\u0900-\u097F]/u;

function count(pattern: RegExp): number {
  return [...INTRODUCTION].filter((c) => pattern.test(c)).length;
}

describe('the introduction', () => {
  it('has the composition of the booklet text', () => {
    expect([...INTRODUCTION]).toHaveLength(1378);
    expect(count(DEVANAGARI)).toBe(1219);
    expect(count(/^ $/)).toBe(144);
    expect(count(/^,$/)).toBe(5);
    expect(count(/^\.$/)).toBe(3);
    expect(count(/^-$/)).toBe(3);
    expect(count(/^\u2013$/)).toBe(2);
    expect(count(/^[\u201C\u201D]$/)).toBe(2);
    // Nothing else: no joiners, no other invisible or stray characters.
    expect(count(/^[^\u0900-\u097F ,.\-\u2013\u201C\u201D]$/u)).toBe(0);
  });

  it('has eleven sentences: ten end with a danda, the last with a double danda', () => {
    const sentences = INTRODUCTION.split(/(?<=[।॥])\s*/u).filter(Boolean);
    expect(sentences).toHaveLength(11);
    expect(sentences.slice(0, 10).every((s) => s.endsWith(' ।'))).toBe(true);
    expect(sentences[10].endsWith(' ॥')).toBe(true);
    expect(INTRODUCTION.match(/॥/gu)).toHaveLength(1);
  });

  it('writes its numbers in Devanagari digits, in order: 27, 30, 59, 26, 30', () => {
    expect(INTRODUCTION).not.toMatch(/[0-9]/);
    expect(INTRODUCTION.match(/[०-९]+/gu)).toEqual(['२७', '३०', '५९', '२६', '३०']);
  });

  it('names the procession in curly quotation marks, and uses its marks where they belong', () => {
    expect(INTRODUCTION).toContain('“प्रवोलिकम्”');
    // Hyphens and en dashes join words, full stops follow abbreviations: never beside a space.
    expect(INTRODUCTION).not.toMatch(/ [-\u2013]|[-\u2013] /u);
    expect(INTRODUCTION.match(/\S+\./gu)).toEqual(['प्रो.', 'मा.', 'प्रो.']);
    expect(INTRODUCTION.match(/\S+\u2013\S+\u2013\S+/gu)?.[0]).toMatch(/^भाषण–शलाका–अक्षरश्लोकी/u);
  });
});
