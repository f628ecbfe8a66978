// Test helper: the login screen mounted on the real page, and a scripted game server behind fetch.
import { vi } from 'vitest';
import { mountTestPage } from '../shell/testPage';
import { initLoginScreen } from './loginScreen';
import { SERVER_URL } from './serverAccess';

export interface SentRequest {
  path: string;
  method: string;
  body: Record<string, unknown> | null;
  query: URLSearchParams;
}

export type RouteAnswer = unknown;

/** Answers by path: a value becomes a JSON 200 reply; an Error is thrown as a transport failure; a Response is sent as is. */
export function scriptServer(routes: Record<string, RouteAnswer>): SentRequest[] {
  const sent: SentRequest[] = [];
  vi.stubGlobal('fetch', (input: string, init: RequestInit = {}) => {
    const url = new URL(input, SERVER_URL);
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : null;
    sent.push({ path: url.pathname, method: init.method ?? 'GET', body, query: url.searchParams });
    const route = routes[url.pathname];
    const answer: unknown = typeof route === 'function' ? (route as () => unknown)() : route;
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer instanceof Response) return Promise.resolve(answer);
    if (answer === undefined) return Promise.resolve(new Response('{"success":false}', { status: 404 }));
    return Promise.resolve(new Response(JSON.stringify(answer), { status: 200, headers: { 'Content-Type': 'application/json' } }));
  });
  return sent;
}

export function mountLogin(agreed = true): void {
  localStorage.clear();
  if (agreed) localStorage.setItem('cangling_mud_privacy_agreed', '1');
  mountTestPage();
  initLoginScreen();
}

export function input(id: string): HTMLInputElement {
  return document.getElementById(id) as HTMLInputElement;
}

export function type(id: string, text: string): void {
  const field = input(id);
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

export function tap(id: string): void {
  document.getElementById(id)!.click();
}

export function msg(): { text: string; color: string } {
  const line = document.getElementById('loginMsg')!;
  return { text: line.textContent ?? '', color: line.style.color };
}

function realTask(): Promise<void> {
  return new Promise((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      resolve();
    };
    ch.port2.postMessage(null);
  });
}

/** Lets pending replies and IndexedDB work run; a real task, so it works under fake timers too. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await realTask();
}
