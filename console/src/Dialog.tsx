import { Drawer, Modal, type DrawerProps, type ModalProps } from 'antd';
import { useCallback, useEffect, useState } from 'react';

/** What takes the keys in a dialog's body: its fields first, in the order they are drawn. */
const FOCUSABLE = [
  'input:not([type="hidden"]):not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  'button:not([disabled])',
  'a[href]',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function firstField(body: HTMLElement | null): HTMLElement | undefined {
  return [...(body?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])].find(
    (element) => element.getClientRects().length > 0,
  );
}

/**
 * The console's dialog: Ant Design's Modal, which takes the keys at once, in its first field,
 * and gives them back to what had them (the button that opened it) when it is taken away. The
 * Modal itself moves focus only when its opening animation ends, so what is typed before would
 * land on the page behind it; and the console closes a dialog by no longer drawing it, where
 * the Modal gives nothing back.
 */
export function Dialog({ open = true, children, ...props }: ModalProps) {
  // what had focus as the dialog was first drawn
  const [opener] = useState(() => document.activeElement);
  // The Modal draws its body a render after its frame, in the same task as the press that
  // opened it: the body's ref is the first moment its fields are there.
  const takeFocus = useCallback(
    (body: HTMLDivElement | null) => {
      if (body && open) firstField(body)?.focus({ preventScroll: true });
    },
    [open],
  );
  useEffect(
    () => () => {
      // Given back once the dialog has left the document: while it is there, the Modal's
      // focus lock would take focus back into it.
      if (opener instanceof HTMLElement && opener.isConnected)
        opener.focus({ preventScroll: true });
    },
    [opener],
  );
  return (
    <Modal {...props} open={open}>
      <div ref={takeFocus}>{children}</div>
    </Modal>
  );
}

/**
 * The console's drawer (the menu at a phone's width): Ant Design's Drawer, which gives the keys
 * back to what had them when it is taken away, as the dialog does.
 */
export function SideDrawer({ open = true, children, ...props }: DrawerProps) {
  const [opener] = useState(() => document.activeElement);
  useEffect(
    () => () => {
      if (opener instanceof HTMLElement && opener.isConnected)
        opener.focus({ preventScroll: true });
    },
    [opener],
  );
  return (
    <Drawer {...props} open={open}>
      {children}
    </Drawer>
  );
}
