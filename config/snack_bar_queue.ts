/** Message bars waiting to be shown, first in first out; the host shows one at a time. */
export interface SnackBar {
  id: number;
  message: string;
  backgroundColor: string;
  milliseconds: number;
}

type Listener = () => void;

let nextId = 1;
const waiting: SnackBar[] = [];
const listeners = new Set<Listener>();

export const snackBarQueue = {
  enqueue(bar: Omit<SnackBar, 'id'>): void {
    waiting.push({ ...bar, id: nextId++ });
    listeners.forEach((listener) => listener());
  },
  /** The bar to show now, or undefined. */
  peek(): SnackBar | undefined {
    return waiting[0];
  },
  /** The host calls this when the current bar's time is up. */
  dismiss(id: number): void {
    if (waiting[0]?.id !== id) return;
    waiting.shift();
    listeners.forEach((listener) => listener());
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  clear(): void {
    waiting.length = 0;
    listeners.forEach((listener) => listener());
  },
};
