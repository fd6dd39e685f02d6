import { useEffect, useState, useSyncExternalStore } from 'react';
import { debugLog } from '../utils/debug_log';

/** One open request of a modal asked for from plain code; `T` is what it shows. */
export interface ModalRequest<T> {
  id: number;
  content: T;
}

/** What a mounted host draws. */
export interface ModalHostView<T, A> {
  /** The open request, or null. */
  request: ModalRequest<T> | null;
  /** The last request shown; kept after it closes so the modal can slide away with its content. */
  shown: ModalRequest<T> | null;
  /** Only the first mounted host draws; the others stay empty. */
  primary: boolean;
  /** Answers the open request (a closed or replaced one is left alone). */
  close: (answer: A) => void;
}

/**
 * The open request of a modal that plain code asks for (the sign-in sheet,
 * the note dialog): no React context reaches that code, so the request lives
 * here and one host mounted near the app's root shows it. A new request
 * dismisses the open one; without a mounted host nothing could answer, so a
 * request is answered at once as dismissed, and so is an open one when the
 * last host goes.
 */
export class ModalRequestStore<T, A> {
  private pending: (ModalRequest<T> & { resolve: (answer: A) => void }) | null = null;
  private lastShown: ModalRequest<T> | null = null;
  private nextRequestId = 1;
  private nextHostId = 1;
  private readonly hosts: number[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly name: string,
    private readonly dismissed: A,
  ) {}

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly openRequest = (): ModalRequest<T> | null => this.pending;
  readonly lastRequest = (): ModalRequest<T> | null => this.lastShown;
  firstHost(): number | undefined {
    return this.hosts[0];
  }

  newHostId(): number {
    return this.nextHostId++;
  }

  /** A host came; it draws when it is the first. */
  addHost(hostId: number): void {
    this.hosts.push(hostId);
    this.emit();
  }

  /** A host went; nobody left to answer an open request counts it as dismissed. */
  removeHost(hostId: number): void {
    this.hosts.splice(this.hosts.indexOf(hostId), 1);
    if (this.hosts.length === 0 && this.pending) this.close(this.pending.id, this.dismissed);
    this.emit();
  }

  /** Answers request `id`; a closed or replaced one is left alone. */
  close(id: number, answer: A): void {
    if (this.pending?.id !== id) return;
    const request = this.pending;
    this.pending = null;
    this.emit();
    request.resolve(answer);
  }

  /** Shows the modal with `content`; resolves with the answer once it closes. */
  present(content: T): Promise<A> {
    if (this.hosts.length === 0) {
      debugLog(`${this.name}: no host is mounted`);
      return Promise.resolve(this.dismissed);
    }
    if (this.pending) this.close(this.pending.id, this.dismissed);
    return new Promise((resolve) => {
      this.pending = { id: this.nextRequestId++, content, resolve };
      this.lastShown = { id: this.pending.id, content };
      this.emit();
    });
  }
}

/** What a host component draws from its store. */
export function useModalHost<T, A>(store: ModalRequestStore<T, A>): ModalHostView<T, A> {
  const [hostId] = useState(() => store.newHostId());
  const request = useSyncExternalStore(store.subscribe, store.openRequest, store.openRequest);
  const shown = useSyncExternalStore(store.subscribe, store.lastRequest, store.lastRequest);
  const isPrimary = () => store.firstHost() === hostId;
  const primary = useSyncExternalStore(store.subscribe, isPrimary, isPrimary);
  useEffect(() => {
    store.addHost(hostId);
    return () => store.removeHost(hostId);
  }, [store, hostId]);
  const close = (answer: A): void => {
    if (request) store.close(request.id, answer);
  };
  return { request, shown, primary, close };
}
