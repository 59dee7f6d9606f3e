import { Cubit } from '../state/Cubit';

export type NoticeAction = { label: string; onPress: () => void };

export type Notice = {
  id: number;
  message: string;
  /** Background colour; the theme's inverse surface when absent. */
  backgroundColor?: string;
  textColor?: string;
  durationMs: number;
  action?: NoticeAction;
  /** Floating notices keep a margin around them and rounded corners. */
  floating?: boolean;
  margin?: number;
  radius?: number;
};

export type NoticeRequest = Omit<Notice, 'id' | 'durationMs'> & { durationMs?: number };

/** Default duration of a transient bottom notice. */
export const DEFAULT_NOTICE_MS = 4000;

type NoticeQueue = { current: Notice | null; waiting: Notice[] };

/**
 * Transient bottom notices: one shows at a time, later ones wait their turn; `removeAll` drops the
 * one showing and every waiting one.
 */
export class NoticeController extends Cubit<NoticeQueue> {
  private _nextId = 1;

  constructor() {
    super({ current: null, waiting: [] });
  }

  show(request: NoticeRequest): number {
    const notice: Notice = {
      ...request,
      id: this._nextId++,
      durationMs: request.durationMs ?? DEFAULT_NOTICE_MS,
    };
    if (this.state.current === null) this.emit({ current: notice, waiting: [] });
    else this.emit({ ...this.state, waiting: [...this.state.waiting, notice] });
    return notice.id;
  }

  /** The showing notice has run its time or was dismissed: the next one, if any, shows. */
  dismiss(id: number): void {
    if (this.state.current?.id !== id) return;
    const [next = null, ...rest] = this.state.waiting;
    this.emit({ current: next, waiting: rest });
  }

  removeAll(): void {
    this.emit({ current: null, waiting: [] });
  }
}

export const notices = new NoticeController();
