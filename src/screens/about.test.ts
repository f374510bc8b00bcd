import { describe, expect, it } from 'vitest';
import { INTRODUCTION } from './about';

// The rules of the booklet's text, which an edited introduction keeps.
describe('the introduction', () => {
  it('holds Devanagari, spaces and the booklet’s few marks, and nothing else', () => {
    // No joiners, no other invisible or stray characters.
    expect(INTRODUCTION).toMatch(/^[\u0900-\u097F ,.\-\u2013\u201C\u201D]+$/u);
    expect(INTRODUCTION).not.toMatch(/ {2}|^ | $/);
  });

  it('ends each sentence with a danda after a space, and the last with a double danda', () => {
    const sentences = INTRODUCTION.split(/(?<=[।॥])\s*/u).filter(Boolean);
    expect(sentences.slice(0, -1).every((s) => s.endsWith(' ।'))).toBe(true);
    expect(sentences.at(-1)).toMatch(/ ॥$/u);
    expect(INTRODUCTION.match(/॥/gu)).toHaveLength(1);
  });

  it('writes its numbers in Devanagari digits', () => {
    expect(INTRODUCTION).not.toMatch(/[0-9]/);
  });

  it('quotes in curly marks, in pairs; hyphens and dashes join words, never beside a space', () => {
    const quotes = INTRODUCTION.match(/[\u201C\u201D]/gu) ?? [];
    expect(quotes.join('')).toBe('\u201C\u201D'.repeat(quotes.length / 2));
    expect(INTRODUCTION).not.toMatch(/["']/);
    expect(INTRODUCTION).not.toMatch(/ [-\u2013]|[-\u2013] /u);
    // A full stop follows an abbreviation, straight after its word.
    expect(INTRODUCTION).not.toMatch(/ \./u);
  });
});
