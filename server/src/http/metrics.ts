import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { Context } from '../context';

/**
 * Prometheus metrics of one server, answered on a port of their own so that the public one
 * never shows them: requests by route pattern, their durations, the rows waiting in the outboxes,
 * and the process's own figures (event-loop delay, memory, open files).
 */
export class Metrics {
  private readonly registry = new Registry();
  private readonly requests = new Counter({
    name: 'http_requests_total',
    help: 'Requests answered, by method, route pattern and status',
    labelNames: ['method', 'route', 'status'],
    registers: [this.registry],
  });
  private readonly durations = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time to answer a request, by method and route pattern',
    labelNames: ['method', 'route'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  private readonly outboxes = new Map<string, () => Promise<number>>();
  private readonly pending = new Gauge({
    name: 'outbox_pending',
    help: 'Rows of an outbox not sent yet, by outbox',
    labelNames: ['outbox'],
    registers: [this.registry],
    collect: () => this.countOutboxes(),
  });
  private server: http.Server | undefined;

  constructor(private readonly ctx: Context) {
    collectDefaultMetrics({ register: this.registry, eventLoopMonitoringPrecision: 20 });
  }

  request(method: string, route: string, status: number, seconds: number): void {
    this.requests.inc({ method, route, status: String(status) });
    this.durations.observe({ method, route }, seconds);
  }

  /** Counts an outbox's waiting rows at every scrape. */
  outbox(name: string, pending: () => Promise<number>): void {
    this.outboxes.set(name, pending);
  }

  // An outbox that cannot be counted (the database is away) is left out of that scrape, not
  // shown as empty; the other figures are still answered.
  private async countOutboxes(): Promise<void> {
    this.pending.reset();
    await Promise.all(
      [...this.outboxes].map(async ([outbox, pending]) => {
        try {
          this.pending.set({ outbox }, await pending());
        } catch (error) {
          this.ctx.log.error('An outbox could not be counted for the metrics:', { outbox }, error);
        }
      }),
    );
  }

  text(): Promise<string> {
    return this.registry.metrics();
  }

  async listen(port: number, host: string): Promise<void> {
    const server = http.createServer((request, response) => {
      if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
        response.writeHead(404).end();
        return;
      }
      this.text().then(
        (text) => response.writeHead(200, { 'content-type': this.registry.contentType }).end(text),
        (error: unknown) => {
          this.ctx.log.error('The metrics could not be collected:', {}, error);
          response.writeHead(500).end();
        },
      );
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
    this.server = server;
  }

  url(): string | undefined {
    const address = this.server?.address() as AddressInfo | null | undefined;
    if (!address) return undefined;
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${host}:${address.port}/metrics`;
  }

  async close(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
