import { setLogSink } from '../platform/log';
import { setToastView, showSnackbar, showToast, type ToastView } from './toast';

const lines: string[] = [];
let restoreLog: () => void;
let screenView: ToastView | null;
beforeEach(() => {
  lines.length = 0;
  screenView = setToastView(null);
  const old = setLogSink((l) => lines.push(l));
  restoreLog = () => setLogSink(old);
});
afterEach(() => {
  restoreLog();
  setToastView(screenView);
});

describe('toasts from below the views', () => {
  it('reach the view that was put behind them, with their seconds; a blank toast reaches nothing', () => {
    const seen: string[] = [];
    const view: ToastView = {
      toast: (m, s) => seen.push(`toast ${m} ${s}`),
      snackbar: (m, s) => seen.push(`snack ${m} ${String(s)}`),
    };
    setToastView(view);
    showToast('Saved');
    showToast('Printer offline', { sure: 4 });
    showToast('   ');
    showSnackbar('Not cancelled');
    expect(seen).toEqual(['toast Saved 2', 'toast Printer offline 4', 'snack Not cancelled undefined']);
  });

  it('without a view only log, and never throw to the caller', () => {
    expect(() => {
      showToast('Table could not be saved');
      showSnackbar('Order Items is empty');
    }).not.toThrow();
    expect(lines).toEqual([
      '---toast gosterilemedi (ekran yok): Table could not be saved',
      '---snackbar gosterilemedi (ekran yok): Order Items is empty',
    ]);
  });
});
