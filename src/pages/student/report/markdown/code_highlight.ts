/*
 * Turns source code into HTML with highlight.js's core build, which knows just the languages
 * registered here as the module loads. `highlightCode` looks the name up in that registry on each
 * call, so a language has to be registered before its blocks get coloured.
 */
import hljs from 'highlight.js/lib/core';
import bash from 'highlight.js/lib/languages/bash';
import css from 'highlight.js/lib/languages/css';
import java from 'highlight.js/lib/languages/java';
import javascript from 'highlight.js/lib/languages/javascript';
import json from 'highlight.js/lib/languages/json';
import python from 'highlight.js/lib/languages/python';
import sql from 'highlight.js/lib/languages/sql';
import typescript from 'highlight.js/lib/languages/typescript';
import xml from 'highlight.js/lib/languages/xml';
import { escapeHtml } from '../../../../utils/html_escape';
import './github_gist.css';

hljs.registerLanguage('bash', bash);
hljs.registerLanguage('css', css);
hljs.registerLanguage('java', java);
hljs.registerLanguage('javascript', javascript);
hljs.registerLanguage('json', json);
hljs.registerLanguage('python', python);
hljs.registerLanguage('sql', sql);
hljs.registerLanguage('typescript', typescript);
hljs.registerLanguage('xml', xml);

/**
 * The code as HTML: highlight.js escapes the code and adds only its own spans; a language it does
 * not know stays plain, escaped text.
 */
export function highlightCode(code: string, language: string): string {
  // `getLanguage` resolves aliases too: "js" finds `javascript`.
  if (language !== '' && hljs.getLanguage(language)) {
    // `ignoreIllegals` keeps the colouring going when the code breaks its grammar, as a
    // half-streamed block may.
    return hljs.highlight(code, { language, ignoreIllegals: true }).value;
  }
  return escapeHtml(code);
}
