// What an alert shows, as plain data: state classes describe their alerts with it and hand them to the view.

export type AlertType = 'success' | 'error' | 'warning' | 'confirm' | 'info';

export interface AlertOptions {
  type: AlertType;
  /** Left out: "Success", "Error", "Warning", "Are You Sure?" or "Info" by type. */
  title?: string;
  text: string;
  /** "Okay" unless given. */
  confirmLabel?: string;
  /** Runs on the confirm button, after the alert has closed. */
  onConfirm?: () => void;
  /** A "Cancel" button that only closes the alert. */
  showCancel?: boolean;
  /** Neither the system back action nor a tap beside the alert closes it. */
  blockBack?: boolean;
}
