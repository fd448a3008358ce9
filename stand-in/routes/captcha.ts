import type { StandInApp } from '../app';
import { readJsonBody } from '../body';
import { type StandInContext, sessionState } from '../context';
import { fail, ok } from '../envelope';

export const captchaScriptPath = '/TCaptcha.js';
export const captchaModePath = '/__stand-in/captcha';

interface CaptchaSession {
  /** The captcha's error code that the next scripts report instead of a slider; null for the slider. */
  errorCode: number | null;
}

// Tickets are shared by all sessions: Chromium runs the sandboxed captcha frame in a process of its
// own, whose script request carries no session header of a browser test. Each ticket is unique and
// good for one SMS request, so sharing them mixes nothing up.
const tickets = new Set<string>();
let issued = 0;
const maxOpenTickets = 10_000;

const sessionOf = sessionState((): CaptchaSession => ({ errorCode: null }));

/** Spends a ticket the script issued; false for any other text, or a second use. */
export function spendTicket(ticket: string): boolean {
  return tickets.delete(ticket);
}

function issueTicket(): string {
  issued += 1;
  const ticket = `dev-ticket-${issued}`;
  tickets.add(ticket);
  // Tickets of captchas solved and never used go, the oldest first.
  if (tickets.size > maxOpenTickets) tickets.delete(tickets.values().next().value!);
  return ticket;
}

/**
 * Our own development stand-in for the captcha service's script, not the vendor's code: the same
 * constructor and `show()`, a small slider drawn in the page, and the result object the app reads.
 */
function fakeCaptchaScript(ticket: string, errorCode: number | null): string {
  const config = JSON.stringify({ ticket, errorCode }).replace(/</g, '\\u003c');
  return `(function () {
  'use strict';
  var config = ${config};
  function randstr() {
    return '@' + Math.random().toString(36).slice(2, 5);
  }
  function el(tag, style, text) {
    var node = document.createElement(tag);
    node.setAttribute('style', style);
    if (text) node.textContent = text;
    return node;
  }
  function TencentCaptcha(appId, callback, options) {
    this.appId = String(appId);
    this.callback = callback;
    this.options = options || {};
  }
  TencentCaptcha.prototype.show = function () {
    var self = this;
    var done = false;
    function finish(result) {
      if (done) return;
      done = true;
      if (box.parentNode) box.parentNode.removeChild(box);
      self.callback(result);
    }
    var box = el('div', 'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);width:300px;' +
      'box-sizing:border-box;padding:16px;border-radius:8px;background:#fff;color:#333;' +
      'box-shadow:0 4px 16px rgba(0,0,0,.2);font:14px/1.5 system-ui,sans-serif');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-label', '安全验证');
    // A tap on the captcha itself is no tap on the page behind it.
    box.addEventListener('click', function (e) { e.stopPropagation(); });
    if (!/^\\d{9}$/.test(self.appId) || !self.options.aidEncrypted) {
      setTimeout(function () {
        finish({ ret: 0, ticket: 'trerror_1006_' + self.appId + '_' + Math.floor(Date.now() / 1000),
          randstr: randstr(), errorCode: 1006, errorMessage: 'invalid_appid' });
      }, 0);
      return;
    }
    if (config.errorCode !== null) {
      setTimeout(function () {
        finish({ ret: 0, ticket: 'trerror_' + config.errorCode + '_' + self.appId + '_' +
          Math.floor(Date.now() / 1000), randstr: randstr(), errorCode: config.errorCode,
          errorMessage: 'stand_in_error' });
      }, 0);
      return;
    }
    var color = self.options.themeColor || '#002da0';
    var head = el('div', 'display:flex;align-items:center;justify-content:space-between;font-weight:600');
    head.appendChild(el('span', '', '安全验证'));
    var close = el('button', 'border:0;background:none;font-size:20px;line-height:1;color:#999;cursor:pointer', '×');
    close.setAttribute('type', 'button');
    close.setAttribute('aria-label', '关闭验证');
    close.addEventListener('click', function () { finish({ ret: 2, ticket: null }); });
    head.appendChild(close);
    box.appendChild(head);
    box.appendChild(el('div', 'margin:4px 0 12px;font-size:12px;color:#999', '开发用滑块验证（非腾讯云）'));
    var track = el('div', 'position:relative;height:40px;border-radius:20px;background:#eef1f6;' +
      'text-align:center;line-height:40px;color:#999;font-size:13px;user-select:none', '向右拖动滑块完成验证');
    var knob = el('div', 'position:absolute;left:0;top:0;width:40px;height:40px;border-radius:20px;' +
      'background:' + color + ';color:#fff;line-height:40px;text-align:center;cursor:grab;touch-action:none', '→');
    knob.setAttribute('role', 'slider');
    knob.setAttribute('tabindex', '0');
    knob.setAttribute('aria-label', '拖动滑块');
    knob.setAttribute('aria-valuemin', '0');
    knob.setAttribute('aria-valuemax', '100');
    track.appendChild(knob);
    box.appendChild(track);
    document.body.appendChild(box);
    // The track's width is read when a slide starts: read before layout it is 0, and the knob at
    // rest would count as slid to the end.
    var max = 0;
    var at = 0;
    var passed = false;
    function measure() {
      max = Math.max(0, track.clientWidth - 40);
    }
    function moveTo(x) {
      if (passed) return;
      at = Math.max(0, Math.min(max, x));
      knob.style.left = at + 'px';
      knob.setAttribute('aria-valuenow', String(max > 0 ? Math.round((at / max) * 100) : 0));
      if (max > 0 && at >= max) {
        passed = true;
        track.firstChild.textContent = '验证通过';
        // As the service does, the result follows its check a moment later.
        setTimeout(function () {
          finish({ ret: 0, ticket: config.ticket, randstr: randstr(), appid: self.appId });
        }, 300);
      }
    }
    moveTo(0);
    var startX = null;
    knob.addEventListener('pointerdown', function (e) {
      measure();
      startX = e.clientX - at;
      knob.setPointerCapture(e.pointerId);
    });
    knob.addEventListener('pointermove', function (e) {
      if (startX !== null) moveTo(e.clientX - startX);
    });
    knob.addEventListener('pointerup', function () {
      startX = null;
      if (!passed) moveTo(0);
    });
    knob.addEventListener('keydown', function (e) {
      measure();
      if (e.key === 'ArrowRight') moveTo(at + max / 4);
      else if (e.key === 'End') moveTo(max);
      else return;
      e.preventDefault();
    });
    if (typeof self.options.showFn === 'function') self.options.showFn();
  };
  TencentCaptcha.prototype.destroy = function () {};
  window.TencentCaptcha = TencentCaptcha;
})();
`;
}

/** The captcha service's script, a fresh ticket in each, and the switch of its error mode for tests. */
export function register(app: StandInApp, ctx: StandInContext): void {
  app.get(captchaScriptPath, (c) => {
    const headers = { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' };
    // The app's reachability check asks with HEAD: an answer, no ticket.
    if (c.req.method === 'HEAD') return c.body(null, 200, headers);
    const { errorCode } = sessionOf(ctx);
    // A captcha that reports an error hands out no ticket the SMS request would take.
    const ticket = errorCode === null ? issueTicket() : 'trerror';
    return c.body(fakeCaptchaScript(ticket, errorCode), 200, headers);
  });

  app.post(captchaModePath, async (c) => {
    const read = await readJsonBody(c);
    if ('error' in read) return fail(c, 400, read.error, 400);
    const code = read.body.error_code;
    if (code !== null && code !== undefined && !Number.isSafeInteger(code)) {
      return fail(c, 400, 'error_code 必须是整数或 null', 400);
    }
    sessionOf(ctx).errorCode = (code as number | null | undefined) ?? null;
    return ok(c, { error_code: sessionOf(ctx).errorCode });
  });
}
