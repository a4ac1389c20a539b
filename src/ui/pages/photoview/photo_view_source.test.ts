/*
 * Runs tables of sample inputs through the two pure deciders: which kind of source a pair gives,
 * and whether a Content-Type names a picture. Nothing is fetched.
 */
import { describe, expect, it } from 'vitest';
import { Pair } from '@/data/pair';
import { isImageType, pictureSourceOf } from './photo_view_source';

const pair = (first: string | null, second: string | null) => new Pair<string | null, string | null>(first, second);

describe('where a picture comes from', () => {
  // A first value that isn't null decides alone, so '' ends as unsupported despite the good
  // address beside it. The '/files/...' row needs a page location to resolve against; without one,
  // URL parsing throws and the kind becomes unsupported.
  it.each([
    ['an asset', pair('assets/images/a.png', 'https://x.test/ignored.png'), 'asset'],
    ['a temporary file', pair('/cache/tmp/a.png', null), 'file'],
    ['an https address', pair(null, 'https://files.example.test/a.png'), 'network'],
    ['an http address', pair(null, 'http://files.example.test/a.png'), 'network'],
    ["an address on the app's own origin", pair(null, '/files/avatar/a.png'), 'network'],
    ['an asset path with a way up', pair('assets/images/../../x.png', null), 'unsupported'],
    ['an asset path with a query', pair('assets/images/a.png?x=1', null), 'unsupported'],
    ['a file outside the temporary folder', pair('/data/a.png', null), 'unsupported'],
    ['an empty local source', pair('', 'https://files.example.test/a.png'), 'unsupported'],
    ['a blob address', pair(null, 'blob:https://x.test/1'), 'unsupported'],
    ['an address with a name and password', pair(null, 'https://u:p@files.example.test/a.png'), 'unsupported'],
    ['a blank address', pair(null, '  '), 'unsupported'],
  ])('%s', (_n, p, kind) => {
    expect(pictureSourceOf(p).kind).toBe(kind);
  });
});

describe('a picture reply', () => {
  // Parameters are cut at ';' and case is folded before matching; 'image/' fails because a subtype
  // needs at least one character.
  it.each([
    ['image/png', true],
    ['IMAGE/JPEG', true],
    ['image/webp; charset=binary', true],
    ['text/html', false],
    ['application/octet-stream', false],
    ['image/', false],
    ['', false],
    [null, false],
  ])('%j is a picture: %s', (type, yes) => {
    expect(isImageType(type)).toBe(yes);
  });
});
