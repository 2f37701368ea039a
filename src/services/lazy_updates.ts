// The self-update service as the app holds it from the first screen on: the
// version and the open sales are answered and kept here, and the service's
// code, which only a check needs, is fetched with the first check (after the
// screen past the boot is drawn). The open sales are handed over then.
import { failureText } from "../api/result_shapes";
import { versionText } from "./installed_version";
import type { UpdateContext, UpdateService, UpdateServiceDeps, Updates } from "./update_service";

export class LazyUpdates implements Updates {
  private service: UpdateService | null = null;
  private loading: Promise<UpdateService> | null = null;
  private readonly openSales = new Set<object>();

  constructor(
    private readonly deps: UpdateServiceDeps,
    private readonly load: () => Promise<typeof UpdateService> = () => import("./update_service").then((m) => m.UpdateService),
  ) {}

  currentVersion(): string {
    return versionText(this.deps.installed);
  }

  /** Never fails, as the service's own: a fetch that fails is tried again by the next check. */
  async checkAndPrompt(context: UpdateContext | null): Promise<void> {
    const service = await this.made().catch(() => null);
    await service?.checkAndPrompt(context);
  }

  async checkForUpdateNow(context: UpdateContext): Promise<void> {
    let service: UpdateService;
    try {
      service = await this.made();
    } catch (e) {
      if (context.shown) context.snack(`Could not check for updates: ${failureText(e)}`);
      return;
    }
    await service.checkForUpdateNow(context);
  }

  setSaleOpen(owner: object, open: boolean): void {
    if (this.service) return this.service.setSaleOpen(owner, open);
    if (open) this.openSales.add(owner);
    else this.openSales.delete(owner);
  }

  /** Nothing is downloading before the service is there. */
  close(): void {
    this.service?.close();
  }

  private made(): Promise<UpdateService> {
    return (this.loading ??= this.load().then(
      (Service) => {
        const service = new Service(this.deps);
        for (const owner of this.openSales) service.setSaleOpen(owner, true);
        this.openSales.clear();
        return (this.service = service);
      },
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    ));
  }
}
