// The ticket design editor on its own page, as the app shows it on a point-of-sale PC, with a few hooks by which the
// bench makes one change at a time and times the work until the preview on screen shows it.
import { CssBaseline, createTheme, ThemeProvider } from '@mui/material';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MemoryPrefs } from '../../src/platform/prefs';
import { defaultTicketDesigns } from '../../src/printing/default_designs';
import { _onizlemeSatirlari, previewRows } from '../../src/printing/ticket_preview';
import { TicketPaperPreview } from '../../src/printing/view/ticket_paper_preview';
import { TicketDesignEditor } from '../../src/screens/printers/ticket_design_editor';
import { _TicketDesignEditorState } from '../../src/screens/printers/ticket_design_editor_state';
import { Company, CompanyLinks, CompanyProfile } from '../../src/v2/models/company_profile';
import { V2 } from '../../src/v2/v2';

async function start(): Promise<void> {
  const v2 = await V2.start(new MemoryPrefs());
  v2.profile.set(
    CompanyProfile.of({
      company: Company.of({
        id: 1,
        name: 'Kebab House',
        addressLine1: '1 High St',
        city: 'Sampleton',
        postcode: 'ZZ1 1ZZ',
        phone: '0100 000 000',
      }),
      links: new CompanyLinks({
        websiteUrl: 'https://kebab.example',
        facebookUrl: null,
        instagramUrl: null,
        twitterUrl: null,
        googleAnalyticsTag: null,
      }),
    }),
  );

  // The longest built-in receipt: every section a delivery receipt has.
  const design = defaultTicketDesigns().designs.find((d) => d.id === 'cust_delivery');
  if (!design) throw new Error('no delivery design');
  const quiet = { alert: async () => {}, choosePrinter: async () => null, showBusy: () => {}, hideBusy: () => {} };
  const s = new _TicketDesignEditorState(design, { printers: () => [] }, quiet);

  const root = document.getElementById('root');
  if (!root) throw new Error('no root');
  createRoot(root).render(
    <ThemeProvider theme={createTheme({ palette: { primary: { main: '#5E35B1' } } })}>
      <CssBaseline />
      <TicketDesignEditor s={s} />
    </ThemeProvider>,
  );

  /** The preview as it stands on screen. */
  const paper = () => document.querySelector<HTMLElement>('[data-testid="ticket-paper"]');

  /** Times one change: from the event to the preview laid out anew; also whether the preview changed at all. */
  async function timed(change: () => void): Promise<{ ms: number; changed: boolean }> {
    const before = paper()?.innerHTML ?? '';
    const t0 = performance.now();
    change();
    // React renders an external store's change before the next task; two turns of the microtask queue cover it.
    await Promise.resolve();
    await Promise.resolve();
    const p = paper();
    void p?.offsetHeight;
    const ms = performance.now() - t0;
    return { ms, changed: (p?.innerHTML ?? '') !== before };
  }

  function setInput(el: HTMLInputElement | HTMLTextAreaElement, value: string): void {
    const proto = el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
    Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(el, value);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }

  function entry(label: string): HTMLElement {
    const el = document.querySelector<HTMLElement>(`[data-testid="section-entry"][aria-label="${label}"]`);
    if (!el) throw new Error(`no entry ${label}`);
    return el;
  }

  const api = {
    ready: () => paper() !== null,
    /** Opens a section's sheet (not timed). */
    open(label: string) {
      entry(label).click();
    },
    /** A switch of the open sheet, clicked as a finger would. */
    sheetSwitch(name: string) {
      const input = document.querySelector<HTMLInputElement>(`[role="dialog"] input[aria-label="${name}"]`);
      if (!input) throw new Error(`no switch ${name}`);
      return timed(() => input.click());
    },
    /** One more letter in the heading field of the open sheet. */
    type(letter: string) {
      const input = document.querySelector<HTMLInputElement>('[role="dialog"] input[aria-label="Heading"]');
      if (!input) throw new Error('no heading field');
      return timed(() => setInput(input, input.value + letter));
    },
    /** A section dropped elsewhere, as the list reports a drop. */
    reorder(from: number, gap: number) {
      return timed(() => s.moveSection(from, gap));
    },
    close() {
      s.closeSheet();
    },
    /** The preview's build alone: the sample order through the ticket builder, and its drawn rows. */
    build(runs: number): number[] {
      const out: number[] = [];
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        previewRows(_onizlemeSatirlari(design), design.paperWidth);
        out.push(performance.now() - t0);
      }
      return out;
    },
    /** The whole preview from nothing: built, drawn into a page of its own and laid out, then taken away. */
    draw(runs: number): number[] {
      const out: number[] = [];
      const box = document.createElement('div');
      document.body.append(box);
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        const r = createRoot(box);
        flushSync(() =>
          r.render(<TicketPaperPreview ops={_onizlemeSatirlari(design)} paperWidth={design.paperWidth} />),
        );
        void box.offsetHeight;
        out.push(performance.now() - t0);
        r.unmount();
      }
      box.remove();
      return out;
    },
  };

  (window as unknown as { bench: typeof api }).bench = api;
}

void start();
