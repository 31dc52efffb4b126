/**
 * The shop's printers: how each is reached and what comes out of it, with its
 * in-use switch, a test print, copy, edit and remove. Adding and editing go
 * through the printer form.
 */
import AddIcon from '@mui/icons-material/Add';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import PrintIcon from '@mui/icons-material/Print';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, CircularProgress, IconButton, Switch, Tooltip, Typography } from '@mui/material';
import { showToast } from '../../base/toast';
import { confirmAlert, showAlert } from '../../core/alert_dialog';
import { accent, ink, signal } from '../../core/colors';
import { useScreenState } from '../../core/notifier';
import { PageShell } from '../../core/page_shell';
import { PullToRefresh } from '../../core/pull_to_refresh';
import { testPrintSinglePrinter } from '../../printing/printer_output';
import type { Printer } from '../../v2/models/print_setup';
import { V2 } from '../../v2/v2';
import { openPrinterForm } from './printer_form';
import { _PrinterSettingState, type PrinterSettingUi, printerSettingServiceOf } from './printer_setting_state';
import { _nasil, _neCikiyor, _sablonAdi, NOTHING_ROUTED } from './printer_texts';

/** The app's own dialogs, form, test print and toasts. */
const realUi: PrinterSettingUi = {
  // The state passes the duration as a plain number of seconds, while showToast takes it inside an
  // options object.
  toast: (text, sure) => showToast(text, { sure }),
  alert: showAlert,
  confirm: confirmAlert,
  openForm: openPrinterForm,
  testPrint: testPrintSinglePrinter,
};

/**
 * Sets apart the line of a printer that has no routes; a routed printer's line uses a quiet lilac
 * instead.
 */
const WARNING_BROWN = accent.warningBrown;

/**
 * One printer's row. It keeps no state of its own: busy marks come from comparing the printer's id
 * with the ids held in the shared state, and each button hands the printer to a method there.
 */
function PrinterRow({ s, p }: { s: _PrinterSettingState; p: Printer }) {
  // Empty exactly when the printer has no routes, which is what selects the bold warning below in
  // place of the routes line.
  const routes = _neCikiyor(p, s.templates);
  // Only the row being tested swaps its button for a spinner, but the other rows' buttons are
  // disabled too, since one test runs at a time. With printer 1 testing, row 1 spins and row 2
  // shows a disabled button.
  const testing = s._testingId === p.id;
  // The switch is controlled by p.isActive, so it moves only once the reloaded setup holds the new
  // value, and a refused change leaves it where it was. The spinner's 40 by 40 box matches the
  // icon button it replaces, so the row does not shift. The span inside the test print tooltip is
  // needed because a disabled button fires no events for the tooltip to listen to.
  return (
    <Box
      data-testid="printer-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        bgcolor: ink.white,
        borderRadius: '12px',
        border: `1px solid ${ink.lilacLine}`,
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
        <Typography noWrap sx={{ fontSize: 16, fontWeight: 600, color: signal.title }}>
          {`${p.name}-${_sablonAdi(p, s.templates)}`}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: signal.text }}>
          {_nasil(p)}
        </Typography>
        {routes === '' ? (
          <Typography noWrap sx={{ fontSize: 13, fontWeight: 700, color: WARNING_BROWN }}>
            {NOTHING_ROUTED}
          </Typography>
        ) : (
          <Typography noWrap sx={{ fontSize: 13, fontWeight: 400, color: ink.lilacQuiet }}>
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

/**
 * The page itself. Passing ui replaces the real dialogs, form, test print and toasts, as the tests
 * do; without it realUi is used.
 */
export function PrinterSetting({ ui }: { ui?: PrinterSettingUi }) {
  // The company id goes in as a function, so it is read from the session when an update or removal
  // is sent and not fixed when the state is built.
  const s = useScreenState(
    () =>
      new _PrinterSettingState(() => V2.instance.shop.company.id, printerSettingServiceOf(V2.instance), ui ?? realUi),
  );
  // Taken once per render, so the choice between spinner, list and empty text is made on the same
  // array that is drawn.
  const printers = s.printers;
  // The large spinner appears only when there is nothing to show yet. With three cached printers a
  // reload keeps their rows on screen and passes the busy flag to PullToRefresh instead. The empty
  // text needs both no printers and no reload running. Rows are keyed by printer id, so a row
  // keeps its identity when another printer is added or removed.
  return (
    <PageShell
      title="Printer"
      page={ink.lilacPage}
      layout="fill"
      position="static"
      toolbarSx={{}}
      actions={
        <>
          <IconButton color="inherit" aria-label="Refresh" onClick={() => void s._tazele()}>
            <RefreshIcon />
          </IconButton>
          <IconButton color="inherit" aria-label="Add printer" onClick={() => void s._ekle()}>
            <AddIcon />
          </IconButton>
        </>
      }
    >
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
          <Typography sx={{ color: signal.text, textAlign: 'center' }}>We couldn't find any printer</Typography>
        </Box>
      )}
    </PageShell>
  );
}
