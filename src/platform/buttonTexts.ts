// The texts of the buttons that the platform draws without being told them (a picker's
// confirm and cancel, an action sheet's cancel row). They follow the user's language, which
// the platform does not know: the application hands over a source at start-up.

export interface ButtonTexts {
  confirmText: string;
  cancelText: string;
}

let source: () => ButtonTexts = () => ({ confirmText: '确定', cancelText: '取消' });

export function setButtonTexts(next: () => ButtonTexts): void {
  source = next;
}

export function buttonTexts(): ButtonTexts {
  return source();
}
