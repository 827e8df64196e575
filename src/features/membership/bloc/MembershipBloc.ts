import { systemClock, type Clock } from '@/platform/Clock';
import { ApiFailure, ApiFailureKind } from '@/shared/domain/ApiFailure';
import { Bloc, concurrent, restartable, type Emitter } from '@/shared/state/Bloc';
import { serviceKey } from '@/shared/state/ServiceKey';
import type { MembershipRepository } from '../data/MembershipRepository';
import { MembershipData } from '../domain/MembershipData';
import type { MembershipCard } from '../domain/MembershipCard';
import type { Instant } from '@/shared/domain/Instant';
import type { Sourced } from '@/shared/domain/Sourced';
import {
  MembershipProfileMutationApplied,
  MembershipReachable,
  MembershipRefreshRequested,
  MembershipStarted,
  type MembershipEvent,
} from './MembershipEvent';
import {
  MembershipFailure,
  MembershipLoaded,
  MembershipLoading,
  type MembershipState,
} from './MembershipState';

/** A fresh load younger than this is kept when a refresh is not forced. */
const FRESHNESS_WINDOW_SECONDS = 300;
/**
 * News of the API being reachable asks for a fresh card at most this often: the
 * refresh's own answers are such news too, and must not start it over and over.
 */
const RECOVERY_INTERVAL_SECONDS = 10;

export const SESSION_EXPIRED_MESSAGE = 'Your session has expired. Please sign in again.';
export const NO_SAVED_CARD_MESSAGE = 'No connection and no saved card on this device yet.';

/** The membership the home and profile screens show, for one signed-in member. */
export class MembershipBloc extends Bloc<MembershipEvent, MembershipState> {
  private _lastAppliedRevision = 0;
  /** A forced refresh was asked for and no refresh has finished since. */
  private _forceOwed = false;
  /** When the offline card last asked to be fetched afresh. */
  private _lastRecovery: Instant | undefined;

  constructor(
    private readonly _repository: MembershipRepository,
    readonly uid: string,
    private readonly _clock: Clock = systemClock,
  ) {
    super(new MembershipLoading());
    // Each load kind restarts only itself; a refresh does not cancel a start.
    this.on(MembershipStarted, (_, emit) => this._load(true, emit), restartable());
    this.on(
      MembershipRefreshRequested,
      (event, emit) => this._refresh(event.force, emit),
      restartable(),
    );
    this.on(MembershipReachable, () => this._onReachable(), concurrent());
    this.on(
      MembershipProfileMutationApplied,
      (event, emit) => this._onMutationApplied(event, emit),
      concurrent(),
    );
  }

  /**
   * A refresh that cancels a forced one carries the force on: otherwise a normal resume right
   * after a website hand-off (an inactive-active flicker) would cancel the forced refresh and
   * then be skipped as recent, and the member would not see what changed on the website.
   */
  private async _refresh(force: boolean, emit: Emitter<MembershipState>): Promise<void> {
    const effective = force || this._forceOwed;
    this._forceOwed = effective;
    await this._load(effective, emit);
    if (!emit.isDone) this._forceOwed = false;
  }

  private async _load(force: boolean, emit: Emitter<MembershipState>): Promise<void> {
    const current = this.state;
    if (!force && current instanceof MembershipLoaded && current.data.member.fresh) {
      // A clock now earlier than the load cannot vouch that the load is recent.
      const elapsed = this._clock.now().microsSince(current.data.member.syncedAt);
      if (elapsed >= 0 && elapsed < FRESHNESS_WINDOW_SECONDS * 1_000_000) return;
    }
    let commit;
    try {
      commit = await this._repository.fetchMe();
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      await this._fallBackToCache(error, emit);
      return;
    }
    let card: Sourced<MembershipCard> | undefined;
    try {
      card = await this._repository.fetchCard();
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      card = await this._repository.readCachedCard(this.uid);
    }
    const highWater = await this._repository.highWaterMark();
    if (commit.revision > this._lastAppliedRevision) this._lastAppliedRevision = commit.revision;
    // A load shows its own result even if a newer profile change landed meanwhile.
    emit(new MembershipLoaded(new MembershipData(commit.member, card, highWater)));
  }

  private _onReachable(): void {
    const current = this.state;
    if (!(current instanceof MembershipLoaded) || current.data.member.fresh) return;
    const now = this._clock.now();
    const since = this._lastRecovery && now.microsSince(this._lastRecovery);
    if (since !== undefined && since >= 0 && since < RECOVERY_INTERVAL_SECONDS * 1_000_000) return;
    this._lastRecovery = now;
    this.add(new MembershipRefreshRequested(false));
  }

  private async _fallBackToCache(
    failure: ApiFailure,
    emit: Emitter<MembershipState>,
  ): Promise<void> {
    if (failure.kind === ApiFailureKind.unauthorized) {
      emit(new MembershipFailure(SESSION_EXPIRED_MESSAGE));
      return;
    }
    const cached = await this._repository.readCachedMe(this.uid);
    if (cached === undefined) {
      emit(new MembershipFailure(NO_SAVED_CARD_MESSAGE));
      return;
    }
    const card = await this._repository.readCachedCard(this.uid);
    const highWater = await this._repository.highWaterMark();
    emit(new MembershipLoaded(new MembershipData(cached, card, highWater)));
  }

  private async _onMutationApplied(
    event: MembershipProfileMutationApplied,
    emit: Emitter<MembershipState>,
  ): Promise<void> {
    // A change older than what is already shown would roll the member back.
    if (event.revision <= this._lastAppliedRevision) return;
    this._lastAppliedRevision = event.revision;
    const current = this.state;
    const card =
      current instanceof MembershipLoaded
        ? current.data.card
        : await this._repository.readCachedCard(this.uid);
    const highWater = await this._repository.highWaterMark();
    emit(new MembershipLoaded(new MembershipData(event.member, card, highWater)));
  }
}

export const MembershipBlocKey = serviceKey<MembershipBloc>('MembershipBloc');
