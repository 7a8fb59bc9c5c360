import {
  createServer,
  type IncomingMessage,
  type ServerResponse,
} from "node:http";
import { promises as fs } from "node:fs";
import path from "node:path";
import type { AddressInfo } from "node:net";

export interface DemoServiceOptions {
  port?: number;
  host?: string;
  staticDir?: string;
  quiet?: boolean;
}

export interface DemoService {
  url: string;
  port: number;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".mp4": "video/mp4",
};

export function contentTypeFor(file: string): string {
  return (
    CONTENT_TYPES[path.extname(file).toLowerCase()] ??
    "application/octet-stream"
  );
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
  });
  res.end(text);
}

async function serveStatic(
  root: string,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    sendJson(res, 400, { error: "Malformed path" });
    return;
  }
  // Resolve inside the root only: a path with ".." must never reach files outside it.
  const target = path.resolve(root, "." + path.posix.normalize("/" + decoded));
  if (target !== root && !target.startsWith(root + path.sep)) {
    sendJson(res, 404, { error: "Not found" });
    return;
  }
  let file = target;
  let stat = await fs.stat(file).catch(() => null);
  if (stat?.isDirectory()) {
    file = path.join(file, "index.html");
    stat = await fs.stat(file).catch(() => null);
  }
  if (!stat?.isFile()) {
    file = path.join(root, "index.html");
    stat = await fs.stat(file).catch(() => null);
    if (!stat?.isFile()) {
      sendJson(res, 404, { error: "Not found" });
      return;
    }
  }
  const data = await fs.readFile(file);
  res.writeHead(200, {
    "Content-Type": contentTypeFor(file),
    "Content-Length": data.length,
    "Cache-Control": "no-cache",
  });
  res.end(req.method === "HEAD" ? undefined : data);
}

export async function startDemoService(
  options: DemoServiceOptions = {},
): Promise<DemoService> {
  const host = options.host ?? "127.0.0.1";
  const staticRoot = options.staticDir ? path.resolve(options.staticDir) : null;

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    const pathname = url.pathname;
    const handle = async (): Promise<void> => {
      if (pathname.startsWith("/api/") || pathname.startsWith("/__demo/")) {
        sendJson(res, 404, { error: "Unknown endpoint" });
        return;
      }
      if (staticRoot) {
        await serveStatic(staticRoot, pathname, req, res);
        return;
      }
      sendJson(res, 404, { error: "Not found" });
    };
    handle().catch(() => {
      if (!res.headersSent) sendJson(res, 500, { error: "Internal error" });
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 8080, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
