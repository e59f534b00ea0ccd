import { readFileSync } from 'node:fs';

import { TestBed } from '@angular/core/testing';
import { compile } from 'sass';

import { provideFakeDevice } from '../device/testing/fake-device';
import { ThemeService } from './theme.service';

type Properties = Map<string, string>;

/** The custom properties that each rule of a style sheet sets, by selector. */
function rulesOf(css: string): [string[], Properties][] {
  const rules = css.replace(/\/\*[\s\S]*?\*\//g, '');
  return [...rules.matchAll(/([^{}]+)\{([^}]*)\}/g)].map(([, selectors, body]) => [
    selectors.split(',').map((selector) => selector.trim()),
    new Map(
      [...body.matchAll(/(--[\w-]+)\s*:\s*([^;]+)/g)].map(([, name, value]) => [
        name,
        value.trim(),
      ]),
    ),
  ]);
}

/**
 * What each theme class leaves set on the body: the UI kit's defaults, the app's brand colours,
 * then the theme's own rules, in the order the app loads them.
 */
function themeProperties(): Map<string, Properties> {
  const root: Properties = new Map();
  const kitAndBrand = [
    readFileSync('node_modules/@ionic/angular/css/core.css', 'utf8'),
    compile('src/theme/variables.scss').css,
  ];
  for (const [selectors, properties] of kitAndBrand.flatMap(rulesOf)) {
    if (selectors.includes(':root')) {
      properties.forEach((value, name) => root.set(name, value));
    }
  }
  const themes = new Map<string, Properties>();
  for (const [selectors, properties] of rulesOf(compile('src/theme/themes.scss').css)) {
    for (const theme of selectors.map((selector) => /^body\.([\w-]+)$/.exec(selector)?.[1])) {
      if (theme) {
        const set = themes.get(theme) ?? new Map(root);
        properties.forEach((value, name) => set.set(name, value));
        themes.set(theme, set);
      }
    }
  }
  return themes;
}

/** The first of the properties that is set, as the UI kit's fallbacks pick it, or the default. */
function first(properties: Properties, names: string[], fallback?: string): string | undefined {
  return names.map((name) => properties.get(name)).find(Boolean) ?? fallback;
}

/** Relative luminance of "#rgb" or "#rrggbb", as WCAG 2 defines it. */
function luminance(hex: string): number {
  const digits = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex)?.[1];
  if (!digits) {
    throw new Error(`not a colour: ${hex}`);
  }
  const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits;
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(full.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const NAMED_COLOURS = [
  'primary',
  'secondary',
  'tertiary',
  'success',
  'warning',
  'danger',
  'light',
  'medium',
  'dark',
];

// Text and the surface it stands on, wherever the screens draw one on the other, each with the
// properties that the UI kit reads for it, in its order, and its last fallback.
type Colour = [names: string[], fallback?: string];
const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
const TEXT: Colour = [['--ion-text-color']];
const PAGE: Colour = [['--ion-background-color']];
const ITEM: Colour = [['--ion-item-background', '--ion-background-color']];
const PAIRS: [string, Colour, Colour][] = [
  ['page text', TEXT, PAGE],
  ['item text', [['--ion-item-color', '--ion-text-color']], ITEM],
  [
    'card text',
    [['--ion-card-color', '--ion-item-color', '--ion-color-step-550'], '#737373'],
    [['--ion-card-background', '--ion-item-background', '--ion-background-color']],
  ],
  ['dialog text', TEXT, [['--ion-overlay-background-color', '--ion-background-color']]],
  ['notes and subtitles on the page', [['--ion-color-step-600'], '#666666'], PAGE],
  ['notes and subtitles on items', [['--ion-color-step-600'], '#666666'], ITEM],
  ['plain bar text', [['--ion-toolbar-color']], [['--ion-toolbar-background']]],
  ['tab text', [['--ion-tab-bar-color']], [['--ion-tab-bar-background']]],
  ['selected tab', [['--ion-tab-bar-color-selected']], [['--ion-tab-bar-background']]],
  ['primary bar text', [['--vx-header-color']], [['--vx-header-background']]],
  ['primary text on items', [['--ion-color-primary']], ITEM],
  // The crew details write what soon expires in it.
  ['tertiary text on items', [['--ion-color-tertiary']], ITEM],
  ['error text on items', [['--ion-color-danger']], ITEM],
  ['error text on the page', [['--ion-color-danger']], PAGE],
  ...NAMED_COLOURS.map((name): [string, Colour, Colour] => [
    `text on ${name}`,
    [[`--ion-color-${name}-contrast`]],
    [[`--ion-color-${name}`]],
  ]),
];

describe('The colour themes', () => {
  const themes = themeProperties();

  it('style every theme the settings offer', () => {
    TestBed.configureTestingModule({ providers: [provideFakeDevice()] });
    const offered = TestBed.inject(ThemeService).availableThemes;
    expect([...themes.keys()].sort()).toEqual(offered.map((theme) => theme.className).sort());
  });

  describe.each([...themes.keys()])('%s', (className) => {
    const properties: Properties = themes.get(className) ?? new Map();

    it.each(PAIRS)('%s reads at 4.5:1 or more', (_what, text, background) => {
      const foreground = first(properties, ...text);
      const behind = first(properties, ...background);
      expect(foreground, text[0][0]).toMatch(HEX);
      expect(behind, background[0][0]).toMatch(HEX);
      expect(contrast(foreground!, behind!)).toBeGreaterThanOrEqual(4.5);
    });

    // The UI kit's own fallbacks for its shades are those of a white page.
    it('sets every shade of the UI kit when its page is dark', () => {
      if (luminance(first(properties, ...PAGE)!) > 0.2) {
        return;
      }
      for (let step = 50; step < 1000; step += 50) {
        expect(properties.get(`--ion-color-step-${step}`), String(step)).toMatch(HEX);
      }
    });
  });

  it('tells a failing pair from a passing one', () => {
    expect(contrast('#ffffff', '#8ab4f8')).toBeLessThan(4.5);
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21);
  });
});
