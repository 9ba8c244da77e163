/** Short messages and dialogs of the platform. */
export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Colour of the confirm button's text, e.g. "#fa436a"; the app's red when absent. */
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Ui {
  /**
   * A message for `duration` ms, without mask: the screen stays usable. No icon unless `icon`
   * asks for one (a few confirmations show a success mark).
   */
  toast(text: string, duration?: number, icon?: 'success'): void
  /** A failure, shown as a toast is (2000 ms, no icon), but announced at once as an alert. */
  failure(text: string): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** The single loading overlay; it never blocks touches. */
  showLoading(title: string): void
  hideLoading(): void
  /** Resolves with the chosen index, or -1 when the sheet was dismissed. */
  actionSheet(items: string[]): Promise<number>
}
