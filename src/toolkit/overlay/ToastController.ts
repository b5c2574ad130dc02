import { makeAutoObservable, observableRef, observableShallow } from "mobx";
import type { ReactNode } from "react";
import { clock, type TimerHandle } from "../clock";

export type ToastKind = "success" | "info" | "warning" | "error";

export interface ToastOptions {
  title?: string;
  description?: string;
  /** Custom content below the title and description. */
  content?: ReactNode;
  kind?: ToastKind;
  /** Closes by itself after this long; 4 s unless given. */
  durationMs?: number;
  /** Runs when the toast is tapped; the toast closes. */
  onTap?: () => void;
  /** A close button is shown unless this is false. */
  showCloseButton?: boolean;
  /** Accessible name of the close button. */
  closeLabel?: string;
}

export type SystemToastPosition = "top" | "center" | "bottom";

export interface SystemToastOptions {
  position?: SystemToastPosition;
  background?: string;
  color?: string;
  /** 2 s unless given. */
  durationMs?: number;
}

export interface Toast {
  readonly id: number;
  readonly options: ToastOptions;
  readonly leaving: boolean;
}

export interface SystemToast {
  readonly id: number;
  readonly text: string;
  readonly position: SystemToastPosition;
  readonly background: string;
  readonly color: string;
  readonly leaving: boolean;
}

export interface ToastHandle {
  readonly id: number;
  close(): void;
}

export const TOAST_DURATION_MS = 4000;
export const SYSTEM_TOAST_DURATION_MS = 2000;
/** Time a closing toast keeps its node for the exit animation. */
export const TOAST_EXIT_MS = 200;
/** More toasts than this at once push the oldest out. */
export const MAX_TOASTS = 3;

let nextId = 1;

/** Toasts live outside the navigator's stack: they never block a page or take the back action. */
export class ToastController {
  toasts: Toast[] = [];
  systemToast: SystemToast | null = null;
  private timers = new Map<number, TimerHandle>();

  constructor() {
    // Shallow: toast options carry React nodes, which must stay plain objects.
    makeAutoObservable<ToastController, "timers">(this, {
      toasts: observableShallow,
      systemToast: observableRef,
      timers: false,
    });
  }

  show(options: ToastOptions): ToastHandle {
    const toast: Toast = { id: nextId++, options, leaving: false };
    this.toasts.push(toast);
    const live = this.toasts.filter((t) => !t.leaving);
    for (const old of live.slice(0, Math.max(0, live.length - MAX_TOASTS))) this.close(old.id);
    this.arm(toast.id, options.durationMs ?? TOAST_DURATION_MS, () => this.close(toast.id));
    return { id: toast.id, close: () => this.close(toast.id) };
  }

  /** A short plain toast; a new one replaces the one showing. */
  showSystem(text: string, options: SystemToastOptions = {}): ToastHandle {
    // A new system toast takes the place of the one showing, at once.
    if (this.systemToast) this.timers.get(this.systemToast.id)?.cancel();
    const toast: SystemToast = {
      id: nextId++,
      text,
      position: options.position ?? "bottom",
      background: options.background ?? "rgba(38, 38, 44, 0.96)",
      color: options.color ?? "#ffffff",
      leaving: false,
    };
    this.systemToast = toast;
    this.arm(toast.id, options.durationMs ?? SYSTEM_TOAST_DURATION_MS, () => this.close(toast.id));
    return { id: toast.id, close: () => this.close(toast.id) };
  }

  /** Taps run the toast's action, then close it. */
  tap(id: number): void {
    const toast = this.toasts.find((t) => t.id === id);
    if (!toast || toast.leaving) return;
    this.close(id);
    toast.options.onTap?.();
  }

  close(id: number): void {
    const i = this.toasts.findIndex((t) => t.id === id);
    if (i >= 0) {
      if (this.toasts[i].leaving) return;
      this.toasts[i] = { ...this.toasts[i], leaving: true };
    } else if (this.systemToast?.id === id && !this.systemToast.leaving) {
      this.systemToast = { ...this.systemToast, leaving: true };
    } else {
      return;
    }
    this.arm(id, TOAST_EXIT_MS, () => this.drop(id));
  }

  /** Removes every toast at once (sign-out, tests). */
  clear(): void {
    for (const t of this.timers.values()) t.cancel();
    this.timers.clear();
    this.toasts = [];
    this.systemToast = null;
  }

  private drop(id: number): void {
    this.timers.delete(id);
    this.toasts = this.toasts.filter((t) => t.id !== id);
    if (this.systemToast?.id === id) this.systemToast = null;
  }

  private arm(id: number, ms: number, fn: () => void): void {
    this.timers.get(id)?.cancel();
    this.timers.set(id, clock().setTimeout(fn, ms));
  }
}

/** The app's toasts, drawn by `OverlayHost`. */
export const defaultToasts = new ToastController();

export function showToast(options: ToastOptions, controller: ToastController = defaultToasts): ToastHandle {
  return controller.show(options);
}

export function showSystemToast(
  text: string,
  options: SystemToastOptions = {},
  controller: ToastController = defaultToasts,
): ToastHandle {
  return controller.showSystem(text, options);
}
