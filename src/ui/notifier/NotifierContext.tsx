/*
 * Keeps the texts of toast, spinner and tooltip in React state and hands them out with their
 * setters through one context. A request's type is turned into text when it is set, so readers see
 * plain strings, empty for a layer that is not shown. The toast alone ends by itself: a ref holds
 * its timer, which a new toast, a clear and the unmount each stop.
 */
import { createContext, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { announce } from '@/foundation/platform/announce';

export const ToastType = {
  SAVED: 'saved',
  SENT: 'sent',
  MODIFIED: 'modified',
  UPLOADED: 'uploaded',
  REDEEMED: 'redeemed',
} as const;

export type ToastType = (typeof ToastType)[keyof typeof ToastType];

export const SpinnerType = {
  LOADING: 'loading',
  SAVING: 'saving',
  SENDING: 'sending',
  MODIFYING: 'modifying',
  UPLOADING: 'uploading',
  REDEEMING: 'redeeming',
} as const;

export type SpinnerType = (typeof SpinnerType)[keyof typeof SpinnerType];

/**
 * The values of ToastType are the keys here, and the Record type makes a value without a text a
 * compile error.
 */
const TOAST_TEXTS: Record<ToastType, string> = {
  saved: '已保存',
  sent: '已发送',
  modified: '已修改',
  uploaded: '已上传',
  redeemed: '已兑换',
};

const SPINNER_TEXTS: Record<SpinnerType, string> = {
  loading: '加载中',
  saving: '保存中',
  sending: '发送中',
  modifying: '修改中',
  uploading: '上传中',
  redeeming: '兑换中',
};

export interface ToastOptions {
  /**
   * Wins over `type` unless it is empty.
   */
  msg?: string;
  type?: ToastType;
  /**
   * Undefined and 0 both give the default of 3000.
   */
  durationMs?: number;
}

export interface SpinnerOptions {
  msg?: string;
  type?: SpinnerType;
  translucentBackground?: boolean;
}

export interface TooltipOptions {
  msg: string;
}

export const DEFAULT_TOAST_DURATION_MS = 3000;
/**
 * The last two digits are the opacity: 0x99 is 153 of 255, or 0.6.
 */
export const SPINNER_TRANSLUCENT_BACKGROUND = '#9e9e9e99';
export const SPINNER_CLEAR_BACKGROUND = '#00000000';

export interface NotifierContextValue {
  toastMsg: string;
  spinnerMsg: string;
  spinnerBackgroundColor: string;
  tooltipMsg: string;
  /** Shows a toast; the returned function cancels this toast's clearing timer. */
  setToast: (options: ToastOptions) => () => void;
  clearToast: () => void;
  setSpinner: (options: SpinnerOptions) => void;
  clearSpinner: () => void;
  setTooltip: (options: TooltipOptions) => void;
  clearTooltip: () => void;
}

const noop = () => undefined;

/**
 * In effect where no provider stands above: messages stay empty and the setters do nothing instead
 * of throwing.
 */
export const NotifierContext = createContext<NotifierContextValue>({
  toastMsg: '',
  spinnerMsg: '',
  spinnerBackgroundColor: SPINNER_CLEAR_BACKGROUND,
  tooltipMsg: '',
  // Returns a function too, since callers may call the result to cancel the timer.
  setToast: () => noop,
  clearToast: noop,
  setSpinner: noop,
  clearSpinner: noop,
  setTooltip: noop,
  clearTooltip: noop,
});

function textOf<T extends string>(
  msg: string | undefined,
  type: string | undefined,
  texts: Record<T, string>,
): string {
  if (msg) return msg;
  // Own keys only: a type such as "toString" would otherwise find the method every object inherits
  // and return a function as the text.
  if (type !== undefined && Object.prototype.hasOwnProperty.call(texts, type)) {
    return texts[type as T];
  }
  return '';
}

export function toastText(options: ToastOptions): string {
  return textOf(options.msg, options.type, TOAST_TEXTS);
}

export function spinnerText(options: SpinnerOptions): string {
  return textOf(options.msg, options.type, SPINNER_TEXTS);
}

export function NotifierProvider({ children }: { children?: ReactNode }) {
  const [toastMsg, setToastMsg] = useState('');
  const [spinnerMsg, setSpinnerMsg] = useState('');
  const [spinnerBackgroundColor, setSpinnerBackgroundColor] = useState(SPINNER_CLEAR_BACKGROUND);
  const [tooltipMsg, setTooltipMsg] = useState('');
  // The toast on screen and its clearing timer. Each toast's timer hides that toast only: a later
  // toast takes the slot over with a timer of its own, so a short toast shown just before a long
  // one never takes the long one down with it.
  const shownToast = useRef<{ timer: ReturnType<typeof setTimeout> } | null>(null);

  // The empty dependency list keeps this cleanup for the unmount, after which a pending timer must
  // not set state.
  useEffect(
    () => () => {
      if (shownToast.current) clearTimeout(shownToast.current.timer);
      shownToast.current = null;
    },
    [],
  );

  const setToast = useCallback((options: ToastOptions) => {
    const text = toastText(options);
    // The toast it replaces is gone, and so is that toast's timer.
    if (shownToast.current) clearTimeout(shownToast.current.timer);
    setToastMsg(text);
    // Read out once where it is set; the toast itself is no live region, or it would be read twice.
    announce(text);
    // With a 1000 ms toast at 0 and a 3000 ms toast at 500, the first timer is stopped at 500 and
    // the second hides its toast at 3500.
    const toast = {
      timer: setTimeout(() => {
        // Replacing or clearing a toast stops its timer first, so when this runs the ref still
        // points at this toast.
        shownToast.current = null;
        setToastMsg('');
      }, options.durationMs || DEFAULT_TOAST_DURATION_MS),
    };
    shownToast.current = toast;
    // Cancelling leaves the toast up until clearToast or another toast. Called late, it touches
    // its own timer and not the successor's.
    return () => clearTimeout(toast.timer);
  }, []);

  const clearToast = useCallback(() => {
    if (shownToast.current) clearTimeout(shownToast.current.timer);
    shownToast.current = null;
    setToastMsg('');
  }, []);

  const setSpinner = useCallback((options: SpinnerOptions) => {
    setSpinnerMsg(spinnerText(options));
    setSpinnerBackgroundColor(
      options.translucentBackground ? SPINNER_TRANSLUCENT_BACKGROUND : SPINNER_CLEAR_BACKGROUND,
    );
  }, []);

  // Requests are not counted: one call ends the spinner however often setSpinner ran before. The
  // background may stay, as nothing is drawn without a text.
  const clearSpinner = useCallback(() => setSpinnerMsg(''), []);
  const setTooltip = useCallback((options: TooltipOptions) => setTooltipMsg(options.msg), []);
  const clearTooltip = useCallback(() => setTooltipMsg(''), []);

  // The setters never change, so readers draw again only when one of the four strings does.
  const value = useMemo<NotifierContextValue>(
    () => ({
      toastMsg,
      spinnerMsg,
      spinnerBackgroundColor,
      tooltipMsg,
      setToast,
      clearToast,
      setSpinner,
      clearSpinner,
      setTooltip,
      clearTooltip,
    }),
    [
      toastMsg,
      spinnerMsg,
      spinnerBackgroundColor,
      tooltipMsg,
      setToast,
      clearToast,
      setSpinner,
      clearSpinner,
      setTooltip,
      clearTooltip,
    ],
  );

  return <NotifierContext.Provider value={value}>{children}</NotifierContext.Provider>;
}
