// The export sheet: a spreadsheet or a receipt of the report as it stands when an option is chosen.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import DownloadIcon from '@mui/icons-material/Download';
import PrintIcon from '@mui/icons-material/PrintOutlined';
import TableViewIcon from '@mui/icons-material/TableViewOutlined';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { payout } from '../../core/colors';
import { showModalBottomSheet } from '../../core/dialogs';
import { useRoute } from '../../core/navigator_view';
import { popOwnRoute } from '../../core/own_route';
import { type ExportUi, type RaporTablosu, raporExcelPaylas, raporYazdir } from './report_export';

/**
 * The shape shared by raporExcelPaylas and raporYazdir, which lets the sheet hand back the chosen
 * function itself instead of a key to look up.
 */
type Job = (ui: ExportUi, t: RaporTablosu) => Promise<void>;

/**
 * Called as a plain function inside ExportSheet, not mounted as a component, so it must not use
 * hooks.
 */
function satir(icon: ReactNode, title: string, text: string, pick: () => void) {
  return (
    <ButtonBase onClick={pick} sx={{ width: '100%', textAlign: 'left', py: 1.5, px: 1, borderRadius: 1, gap: 1.5 }}>
      {icon}
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: payout.grey }}>{text}</Typography>
      </Box>
      <ChevronRightIcon sx={{ color: payout.grey }} />
    </ButtonBase>
  );
}

/**
 * Runs no export of its own. Choosing an option closes the sheet with that option's job as the
 * result, and raporExportAc() runs it afterwards, so the work does not depend on the sheet staying
 * mounted.
 */
function ExportSheet() {
  const route = useRoute();
  // The job is passed on uncalled; it still needs the ui and the table, which the sheet does not
  // have.
  const pick = (job: Job) => popOwnRoute(route, job);
  return (
    <Box sx={{ p: 2, pb: 3 }} data-testid="export-sheet">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <DownloadIcon />
        <Typography sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>Export</Typography>
        <IconButton aria-label="Close" onClick={() => popOwnRoute(route)}>
          <CloseIcon />
        </IconButton>
      </Box>
      {satir(<TableViewIcon />, 'Excel', 'A spreadsheet, cell by cell (.xlsx)', () => pick(raporExcelPaylas))}
      {satir(<PrintIcon />, 'Print it', '80 mm receipt printer - network, USB and Bluetooth', () => pick(raporYazdir))}
    </Box>
  );
}

/** Shows the export sheet; the table is built only once an option is chosen, from the report as it is then. */
export async function raporExportAc(ui: ExportUi, tablo: () => RaporTablosu): Promise<void> {
  // The Close button pops the route without a value, which arrives here as undefined, and the
  // function returns before tablo() is called. After a choice, tablo() runs only now, so a report
  // that changed while the sheet was open is exported in its new state. Both jobs catch their own
  // failures and report them through ui.uyar().
  const job = await showModalBottomSheet<Job>(() => <ExportSheet />);
  if (job === undefined) return;
  await job(ui, tablo());
}
