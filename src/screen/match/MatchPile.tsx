import { memo, type Ref } from 'react';

import {
  SwipeStack,
  type SwiperPosition,
  type SwipeStackHandle,
  type SwiperItem,
} from '@/controls/swipeStack/SwipeStack';
import type { RecommendationResponse } from '@/model/api/response/RecommendationResponse';
import { MatchCard } from '@/screen/match/MatchCard';
import { useStoreInTransition } from '@/util/useStoreInTransition';

export type Users = readonly RecommendationResponse[] | null;

/**
 * The recommended users, outside React state: the pile follows every change, the screen only
 * whether there are cards, so that its app bar and buttons are not redrawn on every swipe.
 */
export class UserList {
  private users: Users = null;
  private readonly listeners = new Set<() => void>();

  readonly get = (): Users => this.users;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** What the screen shows around the pile. */
  readonly state = (): 'unloaded' | 'empty' | 'cards' => {
    if (this.users === null) return 'unloaded';
    return this.users.length === 0 ? 'empty' : 'cards';
  };

  set(users: Users): void {
    this.users = users;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface MatchPileProps {
  list: UserList;
  stack: Ref<SwipeStackHandle>;
  showCountry: boolean;
  onOpen(user: RecommendationResponse): void;
  onSwipe(index: number, position: SwiperPosition): void;
  onEnd(): void;
}

/** The card pile for the current users; it alone re-renders when a card has left. */
export const MatchPile = memo(function MatchPile({
  list,
  stack,
  showCountry,
  onOpen,
  onSwipe,
  onEnd,
}: MatchPileProps) {
  // A swiped card is already out of sight: the pile may take a few frames to catch up, and
  // draws its own update in the same commit.
  const users = useStoreInTransition(list.subscribe, list.get);
  // A fresh list on every build, which the pile may shorten as cards leave.
  const items: SwiperItem[] = (users ?? []).map((user) => ({
    builder: () => <MatchCard user={user} showCountry={showCountry} onOpen={onOpen} />,
  }));
  return (
    <SwipeStack
      ref={stack}
      items={items}
      padding={2}
      animationDuration={150}
      onSwipe={onSwipe}
      onEnd={onEnd}
    />
  );
});
