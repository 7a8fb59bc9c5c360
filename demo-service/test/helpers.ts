/*
 * Runs the demo service inside the test process and gives the tests one object for calling it over
 * HTTP. Demo.start() must come first, as it fixes the address that url() extends and call()
 * fetches; get() and list() add a check of status and shape. signIn() yields the member that
 * auth() turns into query pairs. control() goes around the API base, so its requests carry no API
 * key.
 */
import { type DemoService, startDemoService } from '../server';

export const API_KEY = 'qwdemo0123456789';

export interface Member {
  userid: number;
  key: string;
}

export type Row = Record<string, unknown>;

/** A running service with small helpers for calling it. */
export class Demo {
  /**
   * Private, so that an instance exists only once start() has a running service.
   */
  private constructor(
    readonly service: DemoService,
    readonly base: string,
  ) {}

  static async start(): Promise<Demo> {
    // Port 0 lets the system pick a free port, so test files can run side by side.
    const service = await startDemoService({ port: 0, quiet: true, apiKey: API_KEY, demoPassword: 'demo' });
    return new Demo(service, `${service.url}/api/${API_KEY}/`);
  }

  close(): Promise<void> {
    return this.service.close();
  }

  url(endpoint: string, params: [string, string | number][] = []): string {
    // Pairs instead of an object keep the order and allow a name to occur twice.
    const query = new URLSearchParams(params.map(([k, v]) => [k, String(v)])).toString();
    return `${this.base}${endpoint}${query ? `?${query}` : ''}`;
  }

  async call(
    endpoint: string,
    params: [string, string | number][] = [],
  ): Promise<{ status: number; body: unknown }> {
    const res = await fetch(this.url(endpoint, params));
    const text = await res.text();
    return { status: res.status, body: JSON.parse(text) as unknown };
  }

  async get(endpoint: string, params: [string, string | number][] = []): Promise<Row> {
    const { status, body } = await this.call(endpoint, params);
    // The body goes into the error, so a failing test shows the service's own reason.
    if (status !== 200) throw new Error(`${endpoint} answered HTTP ${status}: ${JSON.stringify(body)}`);
    return body as Row;
  }

  async list(endpoint: string, params: [string, string | number][] = []): Promise<Row[]> {
    const { status, body } = await this.call(endpoint, params);
    if (status !== 200 || !Array.isArray(body))
      throw new Error(`${endpoint} answered HTTP ${status}: ${JSON.stringify(body)}`);
    return body as Row[];
  }

  async signIn(username = 'demo', password = 'demo'): Promise<Member> {
    const answer = await this.get('login', [
      ['username', username],
      ['password', password],
      ['device', 'android'],
    ]);
    // A refused sign-in can arrive with HTTP 200, so the status inside the body is checked too.
    if (answer.status !== 1) throw new Error(`sign-in refused: ${JSON.stringify(answer)}`);
    return { userid: Number(answer.id), key: String(answer.key) };
  }

  control(method: string, route: string, body?: unknown): Promise<Response> {
    return fetch(`${this.service.url}/__demo/${route}`, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    });
  }
}

/**
 * A visitor sends both names with empty values instead of leaving them out.
 */
export function auth(member: Member | null): [string, string | number][] {
  return [
    ['userid', member ? member.userid : ''],
    ['key', member ? member.key : ''],
  ];
}
