/**
 * Runs `onEscape` when the Escape key is pressed while the caller is shown
 * (a dialog, say). Phones have no such key: their back gesture reaches the
 * dialog through its own modal, so here this does nothing.
 */
export function useEscapeKey(_onEscape: () => void): void {}
