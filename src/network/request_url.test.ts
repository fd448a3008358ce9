/*
 * Holds the URL builder to axios by giving the same input to both and comparing the two strings,
 * so no expected URL is written out by hand. The first table passes a base, a path and a query
 * through requestUrl; the second passes a base and a path through joinUrl.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { joinUrl, requestUrl } from './request_url';

// The fetch transport must ask for the very URLs axios asked for before it.
describe('requestUrl', () => {
  const base = 'https://api.example.cn/app';
  it.each([
    ['plain values', '/list', { page: 1, size: 10, name: '张 子涵', ok: true }],
    ['null and undefined left out, empty string kept', 'list', { a: null, b: undefined, c: '' }],
    ['reserved characters', '/x', { q: 'a:b$c,d e&f=g?h#i/j+k', 'k[]x': '[]' }],
    ['flat arrays', '/x', { ids: [1, 2, null, 3], 'tags[]': ['a', 'b'] }],
    ['nested objects and arrays', '/x', { f: { a: 1, b: [1, 2], c: { d: 'e' } }, g: [{ h: 1 }, [2, 3]] }],
    ['a date and a JSON key', '/x', { at: new Date(Date.UTC(2026, 0, 2)), 'o{}': { a: [1] } }],
    ['a path that has a query and a hash', '/x?y=1#top', { z: 2 }],
    ['no query', '/x#top', {}],
    ['an absolute path', 'https://other.example.cn/y', { a: 1 }],
    ['a protocol-relative path', '//cdn.example.cn/y', { a: 1 }],
  ])('%s', (_name, path, query) => {
    expect(requestUrl(base, path, query)).toBe(axios.getUri({ baseURL: base, url: path, params: query }));
  });

  // A base made of slashes alone trims to nothing, and joinUrl then drops leading slashes,
  // backslashes, tabs and line breaks from the path, so the result starts with one slash.
  it.each([
    ['https://a.cn/', '/x'],
    ['https://a.cn//', 'x'],
    ['/', '\\\\evil.cn/x'],
    ['//', '/\t/evil.cn'],
    ['https://a.cn', ''],
    ['', '/x'],
  ])('joins %j and %j as axios did', (b, p) => {
    expect(joinUrl(b, p)).toBe(axios.getUri({ baseURL: b, url: p }));
  });
});
