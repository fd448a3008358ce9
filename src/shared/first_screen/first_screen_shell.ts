// Imported with their extensions: the build's configuration loads this module in Node.
import {
  agreementAccept,
  agreementDecline,
  agreementKey,
  agreementLinksJoin,
  agreementLinksLead,
  agreementPrivacyLink,
  agreementRefuseText,
  agreementTitle,
  agreementUserLink,
  agreementWelcomeText,
} from '../../comm/widgets/agreement_content.ts';
import { storageKeyPrefix } from '../../core/platform/key_value_store.ts';
import { escapeHtml } from '../../utils/html_escape.ts';

/*
 * The page draws its first screen before the app's code arrives: the agreement card on a first
 * start, else the page frame that the sign-in page and the home both start with. The markup is the
 * app's own (same elements and classes, styled by the app's style sheet); React replaces it when it
 * renders. It takes no taps (inert) and tells assistive technology nothing (aria-hidden).
 */

export const firstScreenTemplateIds = {
  agreement: 'first-screen-agreement',
  frame: 'first-screen-frame',
} as const;

/** The wrappers of the app's root and top route, around one screen. */
const routeWrapped = (screen: string, rootAttributes: string) =>
  `<div class="app-loading-content"${rootAttributes}><div class="app-shell"><div class="app-navigator">` +
  `<section class="app-route app-route-top">${screen}</section></div></div></div>`;

/** A drawn screen, inert and hidden from assistive technology until the app replaces it. */
const inRoute = (screen: string) => routeWrapped(screen, ' aria-hidden="true" inert');

/** What a browser with JavaScript switched off shows: the page frame, saying that the app needs it. */
export const noScriptText = '请启用 JavaScript 以使用本应用';

// Buttons, disabled: they keep the look (and the box) of the card's buttons and take no focus.
const button = (className: string, label: string) =>
  `<button type="button" class="${className}" disabled>${escapeHtml(label)}</button>`;

function agreementScreen(): string {
  return (
    '<div class="agreement-gate"><div class="fixed-head-alert" style="background-color:#fff">' +
    `<div class="fixed-head-alert-title" style="padding:20px 16px 8px"><h2 class="agreement-title">${escapeHtml(agreementTitle)}</h2></div>` +
    '<div class="fixed-head-alert-content" style="padding:0"><div class="agreement-dialog"><div class="agreement-content">' +
    `<p class="agreement-links">${escapeHtml(agreementLinksLead)}${button('agreement-link', agreementUserLink)}` +
    `${escapeHtml(agreementLinksJoin)}${button('agreement-link', agreementPrivacyLink)}</p>` +
    `<p class="agreement-paragraph">${escapeHtml(agreementWelcomeText)}</p>` +
    `<p class="agreement-paragraph">${escapeHtml(agreementRefuseText)}</p></div>` +
    `<div class="agreement-actions">${button('agreement-action agreement-decline', agreementDecline)}` +
    `<span class="agreement-action-divider"></span>${button('agreement-action agreement-accept', agreementAccept)}</div>` +
    '</div></div></div></div>'
  );
}

function frameScreen(topPicture: string, body = ''): string {
  return (
    `<div class="gradient-scaffold"><img class="gradient-scaffold-top" src="${escapeHtml(topPicture)}" alt="">` +
    `<div class="gradient-scaffold-body gradient-scaffold-body-no-bar">${body}</div></div>`
  );
}

// Inline styles: no rule of the app's style sheet is made for a screen the app itself never draws.
const noScriptMessage =
  '<p role="alert" style="margin:auto 32px;font-size:16px;line-height:24px;color:#3d3d3d;text-align:center">' +
  `${escapeHtml(noScriptText)}</p>`;

/**
 * The page frame with the message, for browsers that run no script: they show what a noscript
 * element holds, and no other browser does. It stands beside the root, which scripts fill.
 */
export function firstScreenNoScript(topPicture: string): string {
  // Over the empty root, where the app would stand.
  const over = ' style="display:block;position:fixed;inset:0"';
  return `<noscript>${routeWrapped(frameScreen(topPicture, noScriptMessage), over)}</noscript>`;
}

/** Both first screens as templates, which the browser keeps unrendered until the start script picks one. */
export function firstScreenTemplates(topPicture: string): string {
  return (
    `<template id="${firstScreenTemplateIds.agreement}">${inRoute(agreementScreen())}</template>` +
    `<template id="${firstScreenTemplateIds.frame}">${inRoute(frameScreen(topPicture))}</template>`
  );
}

/**
 * Runs inline right after the root: lays the page out at the app's screen scale (the same factor the
 * app sets when it starts, so nothing moves then) and shows the first screen that the stored
 * agreement calls for. A store the browser refuses reads as no agreement, as it does in the app.
 */
export const firstScreenScript =
  '(function(){' +
  'var w=innerWidth,s=w/375;if(.75*s>=1)s*=.75;if(!(w>0&&s>0))s=1;' +
  'var b=document.body;b.style.setProperty("zoom",String(s));b.dataset.scale=String(s);' +
  `var a=false;try{a=localStorage.getItem(${JSON.stringify(storageKeyPrefix + agreementKey)})==="true"}catch(e){}` +
  `var t=document.getElementById(a?${JSON.stringify(firstScreenTemplateIds.frame)}:${JSON.stringify(firstScreenTemplateIds.agreement)}),` +
  'r=document.getElementById("root");' +
  'if(t&&r&&!r.firstChild)r.appendChild(t.content.cloneNode(true));' +
  `[${JSON.stringify(firstScreenTemplateIds.agreement)},${JSON.stringify(firstScreenTemplateIds.frame)}].forEach(function(i){var e=document.getElementById(i);if(e)e.remove()})` +
  '})();';
