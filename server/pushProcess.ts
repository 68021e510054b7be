import { type PushService, startPushService } from "./push/pushService.ts";
import { pushSettingsFromEnv } from "./push/pushSettings.ts";
import type { FromPushProcess, ToPushProcess } from "./pushProcessMessages.ts";

const tell = (message: FromPushProcess) => process.send?.(message);
const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The push scheduler and sender in a process of their own: queueing thousands of reminders or
 * sending them never delays the acceptor admitting connections. The acceptor runs one such process
 * at a time, so every reminder has one sender.
 */
export function runPushProcess(): void {
  let service: PushService | undefined;
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await service?.close();
    process.exit(0);
  };
  process.on("message", (message: ToPushProcess) => {
    switch (message.kind) {
      case "start":
        startPushService({
          settings: pushSettingsFromEnv(process.env),
          lineupFile: message.lineupFile,
          appOrigin: message.appOrigin,
          log: (line) => console.error(line),
        }).then(
          (started) => {
            service = started;
            tell({ kind: "ready", publicKey: started.publicKey });
          },
          (error: unknown) => {
            console.error(`push: ${reasonOf(error)}`);
            tell({ kind: "failed", reason: reasonOf(error) });
            process.exit(1);
          },
        );
        return;
      case "wake":
        void service?.scheduler.wake();
        return;
      case "reload":
        if (service === undefined) tell({ kind: "reloaded", ok: false });
        else service.reload().then((ok) => tell({ kind: "reloaded", ok }));
        return;
      case "stop":
        void stop().catch(() => process.exit(1));
        return;
    }
  });
  // The acceptor gone (stopped or killed): no one would wake or stop this process any more.
  process.on("disconnect", () => void stop().catch(() => process.exit(1)));
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(signal, () => {});
  tell({ kind: "waiting" });
}
