/**
 * The address of a request as axios built it, kept so that every transport asks for the same URLs:
 * the path joined under the base unless it is absolute, then the query in axios's form (arrays as
 * "key[]", nested values as "key[sub]", null and undefined left out, ":", "$", "," kept, spaces as "+").
 */
export function joinUrl(baseUrl: string, path: string): string {
  if (!baseUrl || /^([a-z][a-z\d+\-.]*:)?\/\//i.test(path)) return path;
  if (!path) return baseUrl;
  let end = baseUrl.length;
  while (end > 0 && baseUrl.charCodeAt(end - 1) === 47) end--;
  // A base of slashes alone is the root of this origin; a path like "\\host" must not name another host.
  if (end === 0) return `/${path.replace(/^[/\\\t\n\r]+/, '')}`;
  return `${baseUrl.slice(0, end)}/${path.replace(/^\/+/, '')}`;
}

export function requestUrl(baseUrl: string, path: string, query: Readonly<Record<string, unknown>>): string {
  let url = joinUrl(baseUrl, path);
  const pairs = queryPairs(query);
  if (pairs.length === 0) return url;
  const hash = url.indexOf('#');
  if (hash !== -1) url = url.slice(0, hash);
  const text = pairs.map(([k, v]) => `${encode(k)}=${encode(v)}`).join('&');
  return url + (url.includes('?') ? '&' : '?') + text;
}

function encode(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

function isVisitable(v: unknown): v is object {
  if (Array.isArray(v)) return true;
  if (v === null || typeof v !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function valueText(value: unknown): string {
  if (value === null) return '';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

function renderKey(path: readonly string[], key: string): string {
  return [...path, key]
    .map((t, i) => {
      const token = t.endsWith('[]') ? t.slice(0, -2) : t;
      return i ? `[${token}]` : token;
    })
    .join('');
}

function queryPairs(query: Readonly<Record<string, unknown>>): [string, string][] {
  const pairs: [string, string][] = [];
  const visit = (value: object, path: readonly string[] | null, seen: object[]) => {
    if (seen.includes(value)) throw new Error(`Circular reference detected in ${(path ?? []).join('.')}`);
    const next = [...seen, value];
    for (const [rawKey, el] of Object.entries(value)) {
      if (el === undefined || el === null) continue;
      const key = rawKey.trim();
      if (!path && typeof el === 'object') {
        if (key.endsWith('{}')) {
          pairs.push([key, JSON.stringify(el)]);
          continue;
        }
        const flat = Array.isArray(el) && !el.some(isVisitable);
        if (flat || (key.endsWith('[]') && Array.isArray(el))) {
          const name = key.endsWith('[]') ? key.slice(0, -2) : key;
          for (const item of el as unknown[]) {
            if (item !== undefined && item !== null) pairs.push([`${name}[]`, valueText(item)]);
          }
          continue;
        }
      }
      if (isVisitable(el)) visit(el, [...(path ?? []), key], next);
      else pairs.push([path ? renderKey(path, key) : key, valueText(el)]);
    }
  };
  visit(query, null, []);
  return pairs;
}
