import type { IdleController } from '../controller/idle-controller';

/** The bag and settings flags of the idle screen; either open pauses the battle. */
export class BagState {
  bagOpen = false;
  bagShown = false;
  settingsOpen = false;
  private bagOpenedAt: number;

  constructor(
    private readonly controller: Pick<IdleController, 'onBagToggled' | 'paused'>,
    private readonly now: () => number = () => performance.now(),
    private readonly changed: () => void = () => {},
  ) {
    this.bagOpenedAt = now();
  }

  setBagOpen(open: boolean): void {
    if (open === this.bagOpen) return;
    const openFor = open ? undefined : (this.now() - this.bagOpenedAt) / 1000;
    this.controller.onBagToggled(open, openFor);
    if (open) this.bagOpenedAt = this.now();
    this.bagOpen = open;
    if (open) this.bagShown = true;
    this.controller.paused = open || this.settingsOpen;
    this.changed();
  }

  setSettingsOpen(open: boolean): void {
    this.settingsOpen = open;
    this.controller.paused = open || this.bagOpen;
    this.changed();
  }

  /** Back closes an open bag first, else toggles the settings panel. */
  onBack(): void {
    if (this.bagOpen && !this.settingsOpen) this.setBagOpen(false);
    else this.setSettingsOpen(!this.settingsOpen);
  }

  /** The landscape bag's slide has ended closed: its content is dropped. */
  slideEnded(): void {
    if (this.bagOpen || !this.bagShown) return;
    this.bagShown = false;
    this.changed();
  }
}
