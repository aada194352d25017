import type { BrowserContext, Page, Route, WebSocketRoute } from 'playwright-core';

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const LOCAL_SCHEMES = new Set(['data:', 'blob:', 'about:']);

function staysLocal(url: string): boolean {
  const parsed = new URL(url);
  return LOCAL_SCHEMES.has(parsed.protocol) || LOCAL_HOSTS.has(parsed.hostname);
}

const CSP_REPORT = '__brimlowReportCspViolation';

/**
 * Watches one browser context: refuses every request that would leave this machine and
 * keeps what went wrong in any of its pages, so that a journey fails on it. What the page's
 * Content-Security-Policy blocks counts as wrong too: the browser stops it before any route sees it.
 */
export class ContextWatch {
  private offHost: string[] = [];
  private pageErrors: string[] = [];
  private cspViolations: string[] = [];

  static async attach(context: BrowserContext): Promise<ContextWatch> {
    const watch = new ContextWatch();
    await context.route('**/*', (route) => watch.guardRequest(route));
    await context.routeWebSocket(/.*/, (ws) => watch.guardWebSocket(ws));
    await context.exposeBinding(CSP_REPORT, ({ page }, violation: string) => {
      watch.cspViolations.push(`${page.url()}: ${violation}`);
    });
    await context.addInitScript((report) => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const send = (window as unknown as Record<string, (violation: string) => void>)[report];
        send(`${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'}`);
      });
    }, CSP_REPORT);
    context.on('page', (page) => watch.watchPage(page));
    return watch;
  }

  private async guardRequest(route: Route): Promise<void> {
    const url = route.request().url();
    if (staysLocal(url)) return route.fallback();
    this.offHost.push(`${route.request().method()} ${url}`);
    return route.abort('blockedbyclient');
  }

  private guardWebSocket(ws: WebSocketRoute): void {
    if (staysLocal(ws.url())) {
      ws.connectToServer();
      return;
    }
    this.offHost.push(`WebSocket ${ws.url()}`);
    void ws.close({ code: 1008, reason: 'refused by the e2e harness' });
  }

  private watchPage(page: Page): void {
    page.on('pageerror', (error) => this.pageErrors.push(`${page.url()}: ${error.stack ?? error.message}`));
  }

  /** What went wrong so far, emptying the record (for journeys that provoke it on purpose). */
  take(): { offHost: string[]; pageErrors: string[]; cspViolations: string[] } {
    const taken = { offHost: this.offHost, pageErrors: this.pageErrors, cspViolations: this.cspViolations };
    this.offHost = [];
    this.pageErrors = [];
    this.cspViolations = [];
    return taken;
  }

  /** A report of the refused requests and page errors, or null when there were none. */
  problems(): string | null {
    const { offHost, pageErrors, cspViolations } = this.take();
    const lines = [
      ...offHost.map((request) => `request leaving localhost refused: ${request}`),
      ...pageErrors.map((error) => `uncaught error in the page: ${error}`),
      ...cspViolations.map((violation) => `blocked by the Content-Security-Policy: ${violation}`),
    ];
    return lines.length > 0 ? lines.join('\n') : null;
  }
}
