/*
 * Checks that the screen drawn before the app's code arrives matches what the app later renders,
 * in content, scale and choice of screen. Some tests write the templates into the document, run
 * the inline script and look at the root; others compare the markup with rendered components. They
 * share the global document, localStorage and spies, so a hook resets these after each test, while
 * the body's markup is overwritten by the next test that needs its own.
 */
import { render } from '@testing-library/react';
import { agreementKey } from '../../comm/widgets/agreement_content';
import { AgreementDialog } from '../../comm/widgets/agreement_dialog';
import { createBrowserKeyValueStore } from '../../core/platform/key_value_store';
import { GradientScaffold } from '../../pages/components/gradient_scaffold';
import { applyScreenScale, scaleForWidth } from '../../utils/myscreen';
import {
  firstScreenNoScript,
  firstScreenScript,
  firstScreenTemplateIds,
  firstScreenTemplates,
  noScriptText,
} from './first_screen_shell';

/** The page as built: the app's root, the two templates, then the inline script run in place. */
function startPage(): HTMLElement {
  document.body.innerHTML = `<div id="root"></div>${firstScreenTemplates('data:image/svg+xml,%3Csvg%3E')}`;
  // The script is a string of source text, so it runs as the body of a new function. Its bare
  // names, such as innerWidth and localStorage, resolve to the test's globals, which is why spies
  // on them take effect.
  new Function(firstScreenScript)();
  return document.getElementById('root')!;
}

/** Tag and classes of every element, in document order: the shape the style sheet sees. */
const shape = (el: Element) =>
  [el, ...el.querySelectorAll('*')].map((e) => `${e.tagName.toLowerCase()}.${[...e.classList].join('.')}`);

/**
 * Reads a template without running the script, which would remove both templates. Its elements
 * live in a separate fragment that a query on the document does not reach, so callers query the
 * returned content.
 */
function template(id: string): DocumentFragment {
  document.body.innerHTML = firstScreenTemplates('data:,');
  return (document.getElementById(id) as HTMLTemplateElement).content;
}

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
  // The script writes zoom and data-scale on the body itself, and replacing innerHTML leaves both
  // in place. Without this, a scale from one test would carry over into the next.
  document.body.removeAttribute('style');
  delete document.body.dataset.scale;
});

describe('the page’s own first screen', () => {
  // The script takes only the stored text "true" as acceptance, so a missing value and a declined
  // one lead to the same card.
  it.each([
    { stored: 'nothing stored', accepted: undefined, drawn: 'agreement-gate' },
    { stored: 'the agreement accepted', accepted: true, drawn: 'gradient-scaffold' },
    { stored: 'the agreement stored as declined', accepted: false, drawn: 'agreement-gate' },
  ])('with $stored it draws the $drawn', async ({ accepted, drawn }) => {
    // Stored as the app stores it, through the app's own store.
    if (accepted !== undefined) await createBrowserKeyValueStore().setBool(agreementKey, accepted);
    const root = startPage();
    expect(root.querySelectorAll(`.${drawn}`)).toHaveLength(1);
    // Counts both kinds together: with one of the expected kind found above, a total of one proves
    // that the other was not drawn as well.
    expect(root.querySelectorAll('.agreement-gate, .gradient-scaffold')).toHaveLength(1);
    // Both templates are gone: nothing of the other screen stays in the page.
    expect(document.querySelectorAll('template')).toHaveLength(0);
  });

  it('draws the agreement when the browser refuses its store, as the app then asks for it', () => {
    // The script catches this error and keeps its default of not accepted, so a blocked store must
    // not stop the drawing.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(startPage().querySelector('.agreement-gate')).not.toBeNull();
  });

  // The script appends only while the root has no child; otherwise a slow script would add the
  // first screen beside the running app.
  it('leaves a root that already holds the app alone', () => {
    document.body.innerHTML = `<div id="root"><main>应用</main></div>${firstScreenTemplates('data:,')}`;
    new Function(firstScreenScript)();
    expect(document.getElementById('root')!.innerHTML).toBe('<main>应用</main>');
  });

  it('is hidden from assistive technology and takes no taps until the app replaces it', () => {
    const drawn = startPage().firstElementChild!;
    expect(drawn.getAttribute('aria-hidden')).toBe('true');
    expect(drawn.hasAttribute('inert')).toBe(true);
    // Nothing is stored here, so the agreement card is drawn; the page frame has no buttons and
    // would make this loop check nothing.
    for (const button of drawn.querySelectorAll('button')) expect(button).toBeDisabled();
  });

  // The factor is width / 375, times 0.75 when that product is at least 1. So 499 gives 1.33
  // (0.998 stays below 1), 500 drops to 1, and 600 gives 1.6 * 0.75 = 1.2.
  it.each([375, 390, 414, 499, 500, 600, 1024])(
    'lays a %i-wide page out at the scale the app sets when it starts',
    (width) => {
      vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
      startPage();
      const drawn = document.body.dataset.scale;
      expect(Number(drawn)).toBe(scaleForWidth(width));
      const stop = applyScreenScale(window);
      stop();
      // Compares the attribute's text, so the app and the script must also write the number in the
      // same form.
      expect(document.body.dataset.scale).toBe(drawn);
    },
  );

  it('lays a page that reports no width out at scale 1, as the app does', () => {
    // A width of 0 gives a factor of 0, which fails the script's s > 0 check and falls back to 1.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(0);
    startPage();
    expect(document.body.dataset.scale).toBe('1');
  });

  it('draws the agreement card the app draws: the same elements, classes and words', () => {
    const drawn = template(firstScreenTemplateIds.agreement).querySelector('.fixed-head-alert')!;
    const { container } = render(<AgreementDialog onAccept={() => {}} onDecline={() => {}} />);
    const card = container.querySelector('.fixed-head-alert')!;
    // Only tags and classes are compared, so the template's buttons may be disabled while the
    // app's are not.
    expect(shape(drawn)).toEqual(shape(card));
    expect(drawn.textContent).toBe(card.textContent);
  });

  it('draws the page frame the app draws', () => {
    const drawn = template(firstScreenTemplateIds.frame).querySelector('.gradient-scaffold')!;
    const { container } = render(<GradientScaffold />);
    expect(shape(drawn)).toEqual(shape(container.querySelector('.gradient-scaffold')!));
  });
});

describe('without scripts', () => {
  it('shows the page frame as the app draws it, with the text that the app needs JavaScript', () => {
    // A parser without scripting, as a browser with JavaScript off reads the page.
    const page = new DOMParser().parseFromString(
      `<body>${firstScreenNoScript('data:,')}</body>`,
      'text/html',
    );
    const frame = page.querySelector('noscript .app-route-top > .gradient-scaffold')!;
    const { container } = render(<GradientScaffold />);
    // The fourth element is the message paragraph, which the app's own frame lacks, so only the
    // first three are compared.
    expect(shape(frame).slice(0, 3)).toEqual(shape(container.firstElementChild!));
    expect(frame.querySelector('[role="alert"]')!.textContent).toBe(noScriptText);
    // This markup is the final content for such a browser, so unlike the templates it must stay
    // readable to assistive technology.
    expect(page.querySelector('[aria-hidden], [inert]')).toBeNull();
  });
});
