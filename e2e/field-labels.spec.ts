// A filled field still says what it holds: its hint stays the hint and names the field above the value.
import { expect, test, type Locator } from '@playwright/test';
import { resetStandIn } from './helpers';
import { openCheckForm, openSignIn, screen, signIn } from './account.helpers';
import { openEntry } from './assess.helpers';
import { goTo, startAppraisal, startDealerAppraisal } from './assess-screens.helpers';
import { attachPhotos, openInEditor } from './assess-editor.helpers';
import { photoData } from './assess-upload.helpers';

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

/** The field's label and typed text as drawn: the label's text, both boxes, and how visible the label is. */
function drawn(field: Locator) {
  // The callback runs in the browser, so it can use nothing from this module: the box helper is
  // defined inside it, and only plain numbers and strings come back.
  return field.evaluate((host: Element) => {
    const label = host.querySelector('.label-text') as HTMLElement | null;
    // The cast hides a possible null. A host without a native field throws at the placeholder
    // read, which the retry in expectLabelledWhenFilled treats as one more failed attempt.
    const native = host.querySelector('input, textarea') as HTMLInputElement | HTMLTextAreaElement;
    const box = (el: Element | null) => {
      const r = el?.getBoundingClientRect();
      return r ? { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height } : null;
    };
    let opacity = 1;
    // Opacity is not inherited, so a faded wrapper would not show in the label's own style.
    // Multiplying from the label up to and including the host catches it: a label at 1 inside a
    // wrapper at 0.5 gives 0.5. With no label the loop never runs and the result stays 1, so
    // opacity alone does not prove that a label exists.
    for (let el: Element | null = label; el && el !== host.parentElement; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
    return {
      text: label?.innerText ?? null,
      label: box(label),
      value: box(native),
      placeholder: native.placeholder,
      shown: native.value,
      opacity,
      visibility: label ? getComputedStyle(label).visibility : null,
    };
  });
}

/** Fills the field and checks its label reads the quoted text, visibly, clear of the value it shows. */
async function expectLabelledWhenFilled(field: Locator, text: string, value: string): Promise<void> {
  // Callers pass whatever their query matched, either the native input or the Ionic element.
  // Position 1 on this axis is the nearest match, counting the element itself, so both lead to the
  // host that holds label and input.
  const host = field.locator('xpath=ancestor-or-self::*[self::ion-input or self::ion-textarea][1]');
  await field.fill(value);
  // Focus is taken away so that the label has to stay up because of the value, not because the
  // field is active.
  await field.blur();
  // Retried: the label floats up over a short transition.
  await expect(async () => {
    // One call reads every figure at the same moment, and each retry measures afresh.
    const d = await drawn(host);
    const about = JSON.stringify(d);
    // Only emptiness is ruled out, so a field that reformats its input still passes.
    expect(d.shown, about).not.toBe('');
    // A missing label gives null and fails here, before the non-null assertions further down are
    // reached.
    expect(d.text, about).toBe(text);
    expect(d.placeholder, about).toBe(text);
    expect(d.visibility, about).toBe('visible');
    expect(d.opacity, about).toBeGreaterThan(0.99);
    expect(d.label?.width ?? 0, about).toBeGreaterThan(0);
    expect(d.label?.height ?? 0, about).toBeGreaterThan(8);
    // The label sits above the typed text, not over it.
    expect(d.label!.bottom, about).toBeLessThanOrEqual(d.value!.top + 1);
  }).toPass({ timeout: 5000 });
}

test('sign-in: each filled field keeps its name', async ({ page }) => {
  await openSignIn(page);
  for (const [name, text, value] of [
    ['Customer code', 'CUSTOMER CODE', '1234567'],
    ['Password', 'PASSWORD', 'secret'],
    ['Initials', 'INITIALS', 'ab'],
  ] as const) {
    // The accessible name and the drawn text differ in case, so the field is found by one and
    // checked against the other.
    await expectLabelledWhenFilled(page.getByLabel(name, { exact: true }), text, value);
  }
});

test('the check form: VRM and VIN keep their names once filled', async ({ page }) => {
  await signIn(page, '7654321');
  const form = await openCheckForm(page);
  await expectLabelledWhenFilled(form.getByRole('textbox', { name: 'VRM', exact: true }), 'VRM', 'AB12CDE');
  await expectLabelledWhenFilled(form.getByRole('textbox', { name: 'VIN', exact: true }), 'VIN', 'WVWZZZ1KZCW000001');
});

test('the appraisal entry: the VRM keeps its name once typed', async ({ page }) => {
  const entry = await openEntry(page);
  await expectLabelledWhenFilled(entry.getByRole('textbox', { name: 'VRM' }), 'Enter a VRM', 'AS12FUL');
});

test('the vehicle editor: make, model and colour each keep their names once filled', async ({ page }) => {
  const app = await startAppraisal(page, 'AS12FUL');
  await goTo(app, 'assess.vehicleEdit');
  await expect(page).toHaveURL(/#\/assess\/vehicleEdit$/);
  const form = screen(page);
  for (const [name, value] of [
    ['Make', 'FORD'],
    ['Model', 'FOCUS TITANIUM'],
    ['Colour', 'BLUE'],
  ] as const) {
    await expectLabelledWhenFilled(form.getByRole('textbox', { name, exact: true }), name, value);
  }
});

// The loop registers one test per edition, each with its own state and address.
for (const [edition, state, address] of [
  ['KOJ01', 'assess.basic', /#\/assess\/basic$/],
  ['KOJ02', 'assess.basicHalvet', /#\/assess\/halvet\/basic$/],
] as const) {
  test(`${edition} details: the mileage keeps its name once typed`, async ({ page }) => {
    const app = await startAppraisal(page, 'AS12FUL', edition === 'KOJ01' ? '1234567' : '2345678');
    if (edition === 'KOJ02') {
      // The type is set on both the page manager and the current appraisal before navigating, so
      // the screen opens with them already agreeing.
      await app.evaluate(({ assessment, pageManager }) => {
        pageManager.setType('Vehicle present');
        assessment.getCurrent().type = 'Vehicle present';
      });
    }
    await goTo(app, state);
    await expect(page).toHaveURL(address);
    await expectLabelledWhenFilled(screen(page).getByRole('spinbutton', { name: 'Mileage' }), 'Enter mileage', '48200');
  });
}

test('the notes of the options, the interior grade and the photo editor keep their names once written', async ({ page }) => {
  const app = await startDealerAppraisal(page, 'assess.spec');
  await expectLabelledWhenFilled(screen(page).getByRole('textbox', { name: 'Notes' }), 'Enter additional notes', 'Scuffed wheel');
  await goTo(app, 'assess.interiorDamage');
  await expect(page).toHaveURL(/#\/assess\/interiorDamage$/);
  await expectLabelledWhenFilled(screen(page).getByRole('textbox', { name: 'Interior notes' }), 'Enter notes', 'Torn seat');
  await openInEditor(await attachPhotos(page), 'OSF', photoData(1));
  // Two screens here have a field matched by "Notes", and that inexact name would also match
  // "Interior notes". Waiting for the address keeps the query off the screen being left.
  await expect(page).toHaveURL(/#\/assess\/image$/);
  await expectLabelledWhenFilled(screen(page).getByRole('textbox', { name: 'Notes' }), 'Enter notes', 'Kerbed');
});

test('the previous appraisals filter keeps its name once typed', async ({ page }) => {
  const entry = await openEntry(page);
  await entry.getByText('View previous appraisals').click();
  await expect(page).toHaveURL(/#\/assess\/previous$/);
  const filter = screen(page).getByRole('textbox', { name: "Filter results (e.g. 'Black')" });
  await expectLabelledWhenFilled(filter, "Filter results (e.g. 'Black')", 'Black');
});
