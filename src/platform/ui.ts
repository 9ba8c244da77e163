/** Short messages and dialogs of the platform. */
export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Ui {
  /** A message for `duration` ms, without icon and without mask: the screen stays usable. */
  toast(text: string, duration?: number): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** The single loading overlay; it never blocks touches. */
  showLoading(title: string): void
  hideLoading(): void
  /** Resolves with the chosen index, or -1 when the sheet was dismissed. */
  actionSheet(items: string[]): Promise<number>
}
