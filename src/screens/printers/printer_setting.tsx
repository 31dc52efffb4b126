/**
 * The shop's printers: how each is reached and what comes out of it, with its
 * in-use switch, a test print, copy, edit and remove. Adding and editing go
 * through the printer form.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import PrintIcon from '@mui/icons-material/Print';
import RefreshIcon from '@mui/icons-material/Refresh';
import { AppBar, Box, CircularProgress, IconButton, Switch, Toolbar, Tooltip, Typography } from '@mui/material';
import { Notifier } from '../../base/notifier';
import { showToast } from '../../base/toast';
import { type AlertOptions, confirmAlert, showAlert } from '../../core/alert_dialog';
import { navigatorKey } from '../../core/navigator';
import { useScreenState } from '../../core/notifier';
import { PullToRefresh } from '../../core/pull_to_refresh';
import { testPrintSinglePrinter } from '../../printing/printer_output';
import type { Printer, ReceiptTemplate } from '../../v2/models/print_setup';
import { shop, V2 } from '../../v2/v2';
import { openPrinterForm, type PrinterFormArgs } from './printer_form';
import { _nasil, _neCikiyor, _sablonAdi, NOTHING_ROUTED } from './printer_texts';

const FAILURE_TOAST_S = 4;

/** What the screen reaches beyond the session: the dialogs, the form, the test print and the toasts. */
export interface PrinterSettingDeps {
  toast(text: string, seconds: number): void;
  alert(o: AlertOptions): Promise<boolean>;
  confirm(o: Omit<AlertOptions, 'type' | 'showCancel'>): Promise<boolean>;
  openForm(args: PrinterFormArgs): Promise<boolean>;
  testPrint(p: Printer): Promise<string>;
}

const realDeps: PrinterSettingDeps = {
  toast: (text, sure) => showToast(text, { sure }),
  alert: showAlert,
  confirm: confirmAlert,
  openForm: openPrinterForm,
  testPrint: testPrintSinglePrinter,
};

export class _PrinterSettingState extends Notifier {
  _loading = false;
  _testingId: number | null = null;
  _switchingId: number | null = null;

  constructor(private readonly deps: PrinterSettingDeps = realDeps) {
    super();
  }

  /** Read anew on every build: the session's cached setup is the only copy. */
  get printers(): readonly Printer[] {
    return V2.instance.printSetup.value.printers;
  }

  get templates(): readonly ReceiptTemplate[] {
    return V2.instance.printSetup.value.templates;
  }

  initState(): void {
    void this._tazele();
  }

  async _tazele(): Promise<void> {
    this._loading = true;
    this.notify();
    try {
      await V2.instance.printSetup.refresh();
    } catch (e) {
      this.deps.toast(`Printers could not be loaded: ${String(e)}`, FAILURE_TOAST_S);
    }
    if (this.disposed) return;
    this._loading = false;
    this.notify();
  }

  async _acikKapat(p: Printer, value: boolean): Promise<void> {
    this._switchingId = p.id;
    this.notify();
    try {
      await V2.instance.printers.update(shop().company.id, p.id, { isActive: value });
      await V2.instance.printSetup.refresh();
    } catch (e) {
      this.deps.toast(`The printer could not be changed: ${String(e)}`, FAILURE_TOAST_S);
    }
    if (this.disposed) return;
    this._switchingId = null;
    this.notify();
  }

  async _testBas(p: Printer): Promise<void> {
    if (this._testingId !== null) return;
    this._testingId = p.id;
    this.notify();
    const result = await this.deps.testPrint(p);
    if (this.disposed) return;
    this._testingId = null;
    this.notify();
    if (result === '') {
      await this.deps.alert({ type: 'success', title: 'Sent', text: `A test receipt has been sent to ${p.name}.` });
    } else {
      await this.deps.alert({ type: 'error', title: 'Could not print', text: result });
    }
  }

  private async openForm(args: PrinterFormArgs): Promise<void> {
    const saved = await this.deps.openForm(args);
    // The form has reloaded the session's setup already.
    if (saved && !this.disposed) this.notify();
  }

  _ekle(): Promise<void> {
    return this.openForm({});
  }

  _duzenle(p: Printer): Promise<void> {
    return this.openForm({ printer: p });
  }

  async _kopyala(p: Printer): Promise<void> {
    const ok = await this.deps.confirm({
      title: `Copy ${p.name}?`,
      text: 'A second printer with the same settings opens; change its address and save.',
      confirmLabel: 'Copy',
    });
    if (!ok || this.disposed) return;
    await this.openForm({ copyOf: p });
  }

  async _sil(p: Printer): Promise<void> {
    const ok = await this.deps.confirm({
      title: `Remove ${p.name}?`,
      text: 'Nothing will print here any more. The receipt layouts stay as they are.',
      confirmLabel: 'Remove',
    });
    if (!ok) return;
    try {
      await V2.instance.printers.remove(shop().company.id, p.id);
      await V2.instance.printSetup.refresh();
      if (!this.disposed) this.notify();
    } catch (e) {
      this.deps.toast(`The printer could not be removed: ${String(e)}`, FAILURE_TOAST_S);
    }
  }
}

const WARNING_BROWN = '#B45309';

function PrinterRow({ s, p }: { s: _PrinterSettingState; p: Printer }) {
  const routes = _neCikiyor(p, s.templates);
  const testing = s._testingId === p.id;
  return (
    <Box
      data-testid="printer-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        bgcolor: '#FFFFFF',
        borderRadius: '12px',
        border: '1px solid #E7E0EC',
        minHeight: 64,
      }}
    >
      <Switch
        checked={p.isActive}
        disabled={s._switchingId === p.id}
        onChange={(_e, v) => void s._acikKapat(p, v)}
        slotProps={{ input: { 'aria-label': `${p.name} in use` } }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 16, fontWeight: 600, color: '#1D1B20' }}>
          {`${p.name}-${_sablonAdi(p, s.templates)}`}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: '#49454F' }}>
          {_nasil(p)}
        </Typography>
        {routes === '' ? (
          <Typography noWrap sx={{ fontSize: 13, fontWeight: 700, color: WARNING_BROWN }}>
            {NOTHING_ROUTED}
          </Typography>
        ) : (
          <Typography noWrap sx={{ fontSize: 13, fontWeight: 400, color: '#79747E' }}>
            {routes}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        {testing ? (
          <Box sx={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress size={18} aria-label={`Printing a test on ${p.name}`} />
          </Box>
        ) : (
          <Tooltip title="Test print">
            <span>
              <IconButton aria-label="Test print" disabled={s._testingId !== null} onClick={() => void s._testBas(p)}>
                <PrintIcon />
              </IconButton>
            </span>
          </Tooltip>
        )}
        <Tooltip title="Copy">
          <IconButton aria-label="Copy" onClick={() => void s._kopyala(p)}>
            <ContentCopyIcon />
          </IconButton>
        </Tooltip>
        <IconButton aria-label="Edit" onClick={() => void s._duzenle(p)}>
          <EditIcon />
        </IconButton>
        <IconButton aria-label="Delete" onClick={() => void s._sil(p)}>
          <DeleteIcon />
        </IconButton>
      </Box>
    </Box>
  );
}

export function PrinterSetting({ deps }: { deps?: PrinterSettingDeps }) {
  const s = useScreenState(() => new _PrinterSettingState(deps));
  const printers = s.printers;
  const canPop = navigatorKey.current?.canPop ?? false;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F4F2F7' }}>
      <AppBar position="static" color="primary" elevation={0}>
        <Toolbar>
          {canPop ? (
            <IconButton color="inherit" edge="start" aria-label="Back" onClick={() => navigatorKey.current?.pop()}>
              <ArrowBackIcon />
            </IconButton>
          ) : null}
          <Typography component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 600 }}>
            Printer
          </Typography>
          <IconButton color="inherit" aria-label="Refresh" onClick={() => void s._tazele()}>
            <RefreshIcon />
          </IconButton>
          <IconButton color="inherit" aria-label="Add printer" onClick={() => void s._ekle()}>
            <AddIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {s._loading && printers.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading printers" />
        </Box>
      ) : printers.length > 0 ? (
        <PullToRefresh onRefresh={() => void s._tazele()} refreshing={s._loading}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '5px', p: 1.5, maxWidth: 960, mx: 'auto' }}>
            {printers.map((p) => (
              <PrinterRow key={p.id} s={s} p={p} />
            ))}
          </Box>
        </PullToRefresh>
      ) : (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography sx={{ color: '#49454F', textAlign: 'center' }}>We couldn't find any printer</Typography>
        </Box>
      )}
    </Box>
  );
}
