import { TimeCard } from '../../../generated/models/time_card';
import { Controller } from '../../../kit/controller';
import { debugLog } from '../../../kit/debug_log';
import { type KeptHandler, Loadable, type ShowKept, showKeptThrough } from '../../../kit/loadable';
import { Rx, RxList } from '../../../kit/rx';
import { OutboxRepository } from '../../repositories/outbox_repository';
import { TimecardRepository } from '../../repositories/timecards/timecard_repository';
import { type WaitingWork, followWaitingWork } from './waiting_work';

/** The request text of a day: "2021-3-4", no leading zeros. */
export function dayRequestText(day: Date): string {
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}

export const MyCardSources = { none: 'none', kept: 'kept', server: 'server' } as const;
export type MyCardSource = (typeof MyCardSources)[keyof typeof MyCardSources];

export class TimecardController extends Controller {
  readonly selectedDay = new Rx<Date>(new Date());
  readonly dayText = new Rx<string>('');
  /** No id: not loaded yet; id 0: no open day, one can be started; any other id: the open day. */
  readonly myTimeCard = new Rx<TimeCard>(new TimeCard());
  readonly cards = new RxList<TimeCard>([]);
  /** The lookup of the last card; done with no card when it failed. */
  readonly myCardLoading = new Loadable<TimeCard | null>();
  /** The list of the chosen day; done with no list when it failed. */
  readonly cardsLoading = new Loadable<TimeCard[] | null>();
  /** A start or end of work made without a network, not yet sent. */
  readonly waitingWork = new Rx<WaitingWork | null>(null);
  /** Until the outbox is read, a start or end waiting there may be unknown yet. */
  get outboxRead(): Rx<boolean> {
    return new OutboxRepository().read;
  }
  /**
   * Where `myTimeCard` comes from: the server's answer in this screen entry, the device's kept
   * copy, or nowhere yet. Only the server's, or a kept one while there is no network, is acted on.
   */
  readonly myCardSource = new Rx<MyCardSource>(MyCardSources.none);
  private readonly repository = new TimecardRepository();
  private unfollow: (() => void) | null = null;

  override onInit(): void {
    // Once it has been sent, the server's cards say what it came to.
    this.unfollow = followWaitingWork(this.waitingWork, () => {
      // The card from before it went no longer says what the server has.
      this.myTimeCard.value = new TimeCard();
      this.myCardSource.value = MyCardSources.none;
      void this.myCardLoading.load((showKept) => this.setMyCard(showKept));
      void this.setCardList(this.dayText.value);
    });
    void this.myCardLoading.load((showKept) => this.setMyCard(showKept));
    this.dayText.listen((day) => void this.setCardList(day));
    this.selectedDay.listen((day) => {
      this.dayText.value = dayRequestText(day);
    });
    // The screen opens on today's cards, as a tap on today would, so a day just started or ended
    // is there when the start or end screen leads back here.
    this.dayText.value = dayRequestText(this.selectedDay.value);
  }

  override onClose(): void {
    this.unfollow?.();
  }

  my(onKept?: KeptHandler<TimeCard>): Promise<TimeCard | null> {
    return this.repository.myCard(onKept);
  }

  listCards(day: string, onKept?: KeptHandler<TimeCard[]>): Promise<TimeCard[] | null> {
    return this.repository.cardList(day, onKept);
  }

  async setMyCard(showKept?: ShowKept<TimeCard | null>): Promise<TimeCard | null> {
    const current = showKept?.current ?? (() => true);
    const answer = await this.my(
      showKept &&
        showKeptThrough(showKept, (kept: TimeCard) => {
          if (!current()) return kept;
          this.myCardSource.value = MyCardSources.kept;
          return this.showMyCard(kept);
        }),
    );
    // Asked for before a start or end went, an answer that comes after the next one's is stale.
    if (!current()) return answer;
    if (answer === null) {
      // A kept card the server could not confirm offers no start or finish: the screen says why.
      if (this.myCardLoading.keptAt !== null) {
        this.myTimeCard.value = new TimeCard();
        this.myCardSource.value = MyCardSources.none;
      }
      return null;
    }
    this.myCardSource.value = MyCardSources.server;
    return this.showMyCard(answer);
  }

  private showMyCard(card: TimeCard): TimeCard {
    // Always a new record, so observers are told even when it equals the previous one.
    this.myTimeCard.value =
      card.status === 'incomplete' ? card : Object.assign(new TimeCard(), { id: 0 });
    return card;
  }

  async setCardList(day: string): Promise<void> {
    await this.cardsLoading.load(async (showKept) => {
      const kept = showKeptThrough(showKept, (cards: TimeCard[]) => {
        if (showKept.current()) this.cards.value = cards;
        return cards;
      });
      const answer = await this.listCards(day, kept);
      // The answer for an earlier pick must not replace the rows of a later one. A failed
      // request clears the rows, unless they are the day's kept ones: the rows shown always
      // belong to the chosen day.
      if (showKept.current() && (answer !== null || this.cardsLoading.keptAt === null)) {
        this.cards.value = answer ?? [];
      }
      return answer;
    });
  }

  onDaySelected(day: Date): void {
    debugLog(day.toString());
    this.selectedDay.value = day;
  }
}
