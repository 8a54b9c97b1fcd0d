import fs from 'node:fs';

export interface ProcessMemory {
  /** Resident set now, in MB. */
  rss: number;
  /** The largest resident set the process has had, in MB. */
  peak: number;
}

/** The memory of a running process, from /proc (Linux); undefined once it has gone. */
export function processMemory(pid: number | undefined): ProcessMemory | undefined {
  if (pid === undefined) return undefined;
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const mb = (field: string) =>
      Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) / 1024;
    return { rss: mb('VmRSS'), peak: mb('VmHWM') };
  } catch {
    return undefined;
  }
}
