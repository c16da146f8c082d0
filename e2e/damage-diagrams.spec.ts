// The body diagrams as drawn, coloured by the damage record's own code in Chromium:
// a page holds the four diagrams inlined in their panels, and the damage record,
// bundled from its source, runs there on the stand-in's damage data.
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { ROOT, bundle } from './harness';

/**
 * The order matters: `open` lays the panels out in it, and the screenshots pick a panel by its
 * index here.
 */
const PANELS = ['exterior', 'interior', 'glass', 'wheels'] as const;
/**
 * Misc is an area with a control in each diagram but no panel of its own, so it is added here and
 * kept out of `PANELS`.
 */
const AREA_KEYS = [...PANELS, 'misc'];
/**
 * Written in the form in which the browser reports a computed colour, since the tests compare
 * strings. It is the colour expected when `highlight` is given none.
 */
const RED = 'rgb(209, 19, 19)';

type Area = { description: string; sections: { section: string; components: unknown[] }[] };
const standard = JSON.parse(readFileSync(`${ROOT}server/data/assessment/flatpacks/standard.json`, 'utf8')) as Area[];
const halvet = JSON.parse(readFileSync(`${ROOT}server/data/assessment/flatpacks/halvet.json`, 'utf8')) as Area[];
const diagram = (key: string) => readFileSync(`${ROOT}public/img/assess/flat-pack-${key}-damage.svg`, 'utf8');

let damageBundle = '';
// Bundled once and kept as text; `open` then injects it into each test's fresh page, where it
// appears as the global `damageModule`.
test.beforeAll(async () => {
  damageBundle = await bundle('src/assess/damage/damage.ts', 'damageModule');
});

/** A page with the panels (diagrams inlined as given) and a damage record on the stand-in's data. */
async function open(page: Page, loaded: readonly string[], areas: Area[] = standard) {
  // The SVG markup is put into the page itself, not referenced as an image, so that page code can
  // reach and colour its elements. A panel left out of `loaded` stays an empty div, which stands
  // for a diagram still to arrive.
  const panels = PANELS.map((key) => `<div id="${key}" class="panel">${loaded.includes(key) ? diagram(key) : ''}</div>`).join('');
  await page.setContent(
    `<!doctype html><html><head><style>body{margin:0} .panel svg{display:block;width:390px}</style></head>` +
      `<body><div id="flatpack">${panels}</div></body></html>`,
  );
  // Has to precede the next call, which reads `damageModule` from the window.
  await page.addScriptTag({ content: damageBundle });
  await page.evaluate((data) => {
    const w = window as unknown as Record<string, unknown> & { damageModule: { createDamage: (deps: unknown) => unknown } };
    w.damage = w.damageModule.createDamage({
      // Calls back at once with the areas passed in, in place of a server request. The remaining
      // dependencies return neutral values, as the tests look at nothing but the colouring.
      flatpacks: (_d: unknown, win: (list: unknown[]) => void) => win(data),
      customerCode: () => '1234567',
      photos: () => [],
      deleteFile: () => undefined,
      cost: () => 0,
      diagramRoot: () => document.getElementById('flatpack'),
    });
    // Returning the promise makes `evaluate` wait for it, so the record has finished its `init`
    // before a test uses it.
    return (w.damage as { init(): Promise<void> }).init();
  }, areas);
}

/** Begins and records a damage in each of the given area and section pairs, then colours the diagrams. */
function record(page: Page, pairs: [string, string][], colour?: string) {
  // The colouring runs once, after the last damage. With no pairs nothing is recorded and the
  // diagrams are simply coloured again from what the record holds, which the tests use to clear or
  // refresh them.
  return page.evaluate(
    ({ pairs, colour }) => {
      const damage = (window as unknown as { damage: Record<string, (...a: unknown[]) => unknown> }).damage;
      for (const [area, section] of pairs) {
        damage.filterComponents(area, section);
        damage.recordDamage();
      }
      damage.highlight(colour);
    },
    { pairs, colour },
  );
}

/** Fills of the elements with an id inside one panel's diagram, by id; "-" where no diagram is present. */
function fills(page: Page, panel: string) {
  return page.evaluate((panel) => {
    // Panels are found by class and then by attribute, because ids repeat: each diagram has an
    // area control called "exterior", for example, just like the panel around the first one.
    // `getElementById` could return the wrong element.
    const host = Array.from(document.querySelectorAll('.panel')).find((el) => el.getAttribute('id') === panel);
    const svg = host?.querySelector('svg');
    if (!svg) return '-';
    const out: Record<string, string[]> = {};
    for (const el of Array.from(svg.querySelectorAll('[id]'))) {
      const inner = [el, ...Array.from(el.querySelectorAll('*'))].map((e) => getComputedStyle(e).fill);
      // Collects the distinct fills of the element and everything inside it. One entry means a
      // single colour throughout; two mean that some shape was left out.
      out[el.getAttribute('id')!] = [...new Set(inner)];
    }
    return out;
  }, panel);
}

/**
 * Counts an element only if all of it has the colour: a list of red and "none" does not qualify.
 * The result is sorted, so expected lists have to be in alphabetical order. An absent diagram
 * gives an empty list.
 */
const filled = (all: Record<string, string[]> | '-', colour = RED) =>
  all === '-' ? [] : Object.keys(all).filter((id) => all[id].length === 1 && all[id][0] === colour).sort();

test.describe('the body diagrams', () => {
  test('carry each section of the damage data, the area tabs and the Misc control, each taking taps without a fill', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 1600 });
    await open(page, PANELS);
    // Only the labels, which lie outside every section, have a fill of their own.
    const ownFills = await page.evaluate(() =>
      Array.from(document.querySelectorAll('.panel svg *'))
        .filter((el) => el.hasAttribute('fill') || /fill/.test(el.getAttribute('style') ?? ''))
        .filter((el) => !el.closest('[data-label-for]') && !el.querySelector('[data-label-for]')).length,
    );
    expect(ownFills).toBe(0);
    // Cleared, every fill is none: the taps must still land.
    await record(page, []);
    for (const key of PANELS) {
      // The sections of both data sets are joined, since the same diagrams serve both; duplicates
      // are removed at the comparison below.
      const sections = [standard, halvet].flatMap((areas) =>
        areas.filter((a) => a.description.toLowerCase() === key).flatMap((a) => a.sections.map((s) => s.section.toLowerCase())),
      );
      const report = await page.evaluate(
        ({ key, sections, tabs }) => {
          const svg = Array.from(document.querySelectorAll('.panel')).find((el) => el.getAttribute('id') === key)!.querySelector('svg')!;
          // Points outside the viewport hit nothing: bring the whole diagram into it first.
          svg.scrollIntoView();
          const ids = Array.from(svg.querySelectorAll('[id]')).map((el) => el.getAttribute('id')!);
          // A tap reads the id of the tapped shape's parent: find one spot of each group that answers with it.
          const answers = (id: string) => {
            const group = Array.from(svg.querySelectorAll('[id]')).find((el) => el.getAttribute('id') === id)!;
            for (const shape of Array.from(group.children)) {
              const box = shape.getBoundingClientRect();
              // Tries a grid of 25 points at sixths of the shape's box, so a box 60 pixels wide is
              // probed at 10, 20, 30, 40 and 50. Several are needed because the box of an
              // irregular or partly covered shape also holds points that hit something else.
              for (let i = 1; i < 6; i++) {
                for (let j = 1; j < 6; j++) {
                  const hit = document.elementFromPoint(box.left + (box.width * i) / 6, box.top + (box.height * j) / 6);
                  // Only a shape directly under the group counts, as the tap handling looks no
                  // further than the parent.
                  if (hit?.parentElement?.getAttribute('id') === id) return true;
                }
              }
            }
            return false;
          };
          return {
            ids: ids.sort(),
            deaf: [...sections, ...tabs].filter((id) => !answers(id)),
            rootFill: svg.getAttribute('fill'),
          };
        },
        { key, sections, tabs: AREA_KEYS },
      );
      // Fails for an id missing from a diagram and for one the data does not know. The list from
      // the page is not freed of duplicates, so an id used twice in one diagram fails as well.
      expect(report.ids).toEqual([...new Set([...sections, ...AREA_KEYS])].sort());
      expect(report.rootFill).toBe('none');
      expect(report.deaf).toEqual([]);
    }
  });

  test('before a diagram has loaded nothing is coloured; each diagram is coloured as it arrives', async ({ page }) => {
    await open(page, []);
    await record(page, [['Exterior', 'Bonnet']]);
    expect(await fills(page, 'exterior')).toBe('-');
    await page.evaluate((svg) => {
      const host = Array.from(document.querySelectorAll('.panel')).find((el) => el.getAttribute('id') === 'glass')!;
      // The damage was recorded while no diagram was there; a further `highlight` alone has to
      // colour the one that has now arrived.
      host.innerHTML = svg;
      (window as unknown as { damage: { highlight(): void } }).damage.highlight();
    }, diagram('glass'));
    // The glass diagram carries the exterior's tab, which shows the damage there.
    expect(filled(await fills(page, 'glass'))).toEqual(['exterior']);
  });

  test('colours the damaged sections in their own area, the tabs of damaged areas, and Misc in every diagram', async ({ page }, testInfo) => {
    await open(page, PANELS);
    // The names are given in mixed case on purpose: they have to find their sections whatever the
    // spelling in the data.
    await record(page, [
      ['EXTERIOR', 'front bumper'],
      ['Exterior', 'OSR Door'],
      ['interior', 'Front Seats'],
      ['Wheels', 'NSF'],
      ['Misc', 'non-specific'],
    ]);
    // Two sections of this area plus the controls of the four damaged areas. Glass has no damage,
    // so its control is missing from all four lists.
    expect(filled(await fills(page, 'exterior'))).toEqual(['exterior', 'front bumper', 'interior', 'misc', 'osr door', 'wheels']);
    expect(filled(await fills(page, 'interior'))).toEqual(['exterior', 'front seats', 'interior', 'misc', 'wheels']);
    expect(filled(await fills(page, 'glass'))).toEqual(['exterior', 'interior', 'misc', 'wheels']);
    expect(filled(await fills(page, 'wheels'))).toEqual(['exterior', 'interior', 'misc', 'nsf', 'wheels']);
    const exterior = await fills(page, 'exterior');
    // An undamaged section has to stay without a fill. The first half of the condition narrows the
    // type, and would yield false, failing the test, if the diagram were absent.
    expect(exterior !== '-' && exterior.bonnet).toEqual(['none']);

    await page.evaluate(() => document.querySelectorAll('.panel').forEach((p) => ((p as HTMLElement).style.marginBottom = '8px')));
    for (const key of PANELS) {
      const host = page.locator('.panel').nth(PANELS.indexOf(key));
      const shot = testInfo.outputPath(`diagram-${key}.png`);
      await host.screenshot({ path: shot });
      await testInfo.attach(`diagram-${key}`, { path: shot, contentType: 'image/png' });
    }
  });

  test('a later colouring starts from clear diagrams and takes the colour given', async ({ page }) => {
    await open(page, PANELS);
    await record(page, [['Interior', 'Boot'], ['Glass', 'Windscreen']]);
    await page.evaluate(() => {
      const damage = (window as unknown as { damage: { getDamages(): unknown[]; setCurrent(d: unknown): void; deleteCurrent(): void } }).damage;
      // Removes the Boot damage, the only one in Interior, so after the next colouring that area's
      // control has to be clear too.
      damage.setCurrent(damage.getDamages()[0]);
      damage.deleteCurrent();
    });
    await record(page, [], '#0000ff');
    // No red may be left from the first colouring. The line below then looks for the new colour in
    // its computed form, as #0000ff is reported as rgb(0, 0, 255).
    expect(filled(await fills(page, 'interior'))).toEqual([]);
    expect(filled(await fills(page, 'interior'), 'rgb(0, 0, 255)')).toEqual(['glass']);
    expect(filled(await fills(page, 'glass'), 'rgb(0, 0, 255)')).toEqual(['glass', 'windscreen']);
  });

  test('every label is plain filled text inside its own section, outside it, and reads at 4.5:1 on white and on the damage red', async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 390, height: 1700 });
    await open(page, PANELS);
    // Relative luminance from 0 for black to 1 for white. The damage red comes to about 0.14, so
    // white text on it reaches about 5.5:1 but black only about 3.8:1. On white the text has to be
    // dark, so no single text colour passes both cases: a label has to change along with its
    // section.
    const luminance = ([r, g, b]: number[]) => {
      const [lr, lg, lb] = [r, g, b].map((c) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    // The lighter colour goes on top, so the order of the arguments does not matter.
    const ratio = (a: number[], b: number[]) => {
      const [la, lb] = [luminance(a), luminance(b)];
      return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
    };
    /** Each label of each panel: where it lies, what it is drawn with, and the fill under it. */
    const labels = () =>
      page.evaluate(() => {
        // Anything other than a plain rgb value gives an empty array, which turns the ratio into
        // NaN and fails the contrast check instead of passing unseen.
        const rgb = (text: string) => (/rgb\((\d+), (\d+), (\d+)\)/.exec(text) ?? []).slice(1).map(Number);
        return Array.from(document.querySelectorAll('.panel')).flatMap((panel) => {
          const svg = panel.querySelector('svg')!;
          svg.scrollIntoView();
          const byId = (id: string) => Array.from(svg.querySelectorAll('[id]')).filter((el) => el.getAttribute('id') === id);
          return Array.from(svg.querySelectorAll('[data-label-for]')).map((label) => {
            const id = label.getAttribute('data-label-for')!;
            const box = label.getBoundingClientRect();
            const section = byId(id)[0];
            const shapes = section ? Array.from(section.querySelectorAll('path, rect, circle')) : [];
            // Measured against bounding boxes, not outlines: the label's box has to fit within
            // that of at least one shape of its section.
            const inside = shapes.some((shape) => {
              const s = shape.getBoundingClientRect();
              return box.left >= s.left && box.right <= s.right && box.top >= s.top && box.bottom <= s.bottom;
            });
            const style = getComputedStyle(label);
            const runs = [label, ...Array.from(label.querySelectorAll('*'))].map((el) => getComputedStyle(el));
            // The first shape speaks for the whole section. With no fill the label lies on the
            // page, which is taken as white.
            const fill = shapes.length > 0 ? getComputedStyle(shapes[0]).fill : 'none';
            return {
              where: `${panel.getAttribute('id')}: ${label.textContent}`,
              id,
              sectionFound: byId(id).length > 0,
              inside,
              inSection: label.parentElement!.closest('svg [id]') !== null,
              stroke: [...new Set(runs.map((r) => r.stroke))],
              fontSize: parseFloat(style.fontSize) * (box.width > 0 ? svg.getBoundingClientRect().width / 360 : 1),
              text: rgb(style.fill),
              under: fill === 'none' ? [255, 255, 255] : rgb(fill),
            };
          });
        });
      });

    const plain = await labels();
    // Guards the loop below, which would pass without checking anything if no label were found.
    expect(plain.length).toBeGreaterThan(40);
    for (const label of plain) {
      // Soft expectations let the loop run to its end, so one run names every label at fault.
      expect.soft(label.sectionFound, label.where).toBe(true);
      expect.soft(label.inside, `${label.where} inside its section`).toBe(true);
      // `fills` gathers the colours of everything inside an element, so a label in its section
      // would add a second one and the section would no longer count as filled.
      expect.soft(label.inSection, `${label.where} outside every section element`).toBe(false);
      expect.soft(label.stroke, `${label.where} stroke`).toEqual(['none']);
      expect.soft(ratio(label.text, label.under), `${label.where} on white`).toBeGreaterThanOrEqual(4.5);
    }
    // Every section of the data and every area control carries a label.
    const sections = PANELS.flatMap((key) => standard.filter((a) => a.description.toLowerCase() === key).flatMap((a) => a.sections.map((s) => `${key}/${s.section.toLowerCase()}`)));
    // The panel is part of the key because an id such as an area's can occur in several diagrams;
    // a label in the wrong one must not count.
    const labelled = new Set(plain.map((l) => `${l.where.split(':')[0]}/${l.id}`));
    expect(sections.filter((s) => !labelled.has(s))).toEqual([]);

    // Every section and every area damaged: each label now sits on the red.
    // A section without components (Headlining) cannot be begun by the drill-down, so the list is handed in.
    await page.evaluate((all) => {
      const damage = (window as unknown as { damage: { loadDamages(list: unknown[]): void; highlight(): void } }).damage;
      damage.loadDamages(all.map(([flatpackDesc, section], i) => ({ id: i + 1, flatpackDesc, section })));
      damage.highlight();
    }, standard.flatMap((area) => area.sections.map((s) => [area.description, s.section])));
    const onRed = await labels();
    for (const label of onRed) {
      expect.soft(label.under, `${label.where} under`).toEqual([209, 19, 19]);
      expect.soft(ratio(label.text, label.under), `${label.where} on red`).toBeGreaterThanOrEqual(4.5);
      expect.soft(label.stroke, `${label.where} stroke`).toEqual(['none']);
    }

    // Half damaged, for the eye.
    await page.evaluate(() => {
      const damage = (window as unknown as { damage: { getDamages(): unknown[]; setCurrent(d: unknown): void; deleteCurrent(): void } }).damage;
      // The filter picks its damages before the first deletion, so removals do not shift the
      // choice: of five, those at 0, 2 and 4 go and those at 1 and 3 stay.
      for (const d of [...damage.getDamages()].filter((_, i) => i % 2 === 0)) {
        damage.setCurrent(d);
        damage.deleteCurrent();
      }
    });
    await record(page, []);
    // Coloured or cleared, every label reads on what lies under it.
    for (const label of await labels()) {
      expect.soft(ratio(label.text, label.under), `${label.where} after a second colouring`).toBeGreaterThanOrEqual(4.5);
    }
    for (const key of PANELS) {
      const shot = testInfo.outputPath(`labels-${key}.png`);
      await page.locator('.panel').nth(PANELS.indexOf(key)).screenshot({ path: shot });
      await testInfo.attach(`labels-${key}`, { path: shot, contentType: 'image/png' });
    }
  });

  test('a Misc damage fills no section, only the Misc control', async ({ page }) => {
    await open(page, PANELS);
    await record(page, [['misc', 'non-specific']]);
    for (const key of PANELS) expect(filled(await fills(page, key))).toEqual(['misc']);
  });
});
