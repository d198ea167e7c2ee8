import { startTransition, useEffect, useState, type ReactNode } from 'react';

import { whenIdle } from '@/util/whenIdle';

export interface Slot {
  /** The slot's place in the tree, for the pile's life. */
  slot: number;
  /** The card it holds. */
  index: number;
}

export interface Slots {
  slots: Slot[];
  /** Whether the slot holding `index` still shows the card it had before. */
  holds(index: number): boolean;
}

/**
 * The drawn cards and one hidden below them, each in a slot of its own for the pile's life:
 * the slot of a card that has left takes the next card from below, so that a swipe's commit
 * updates one card's content instead of removing one and mounting another.
 */
export function useSlots(count: number, visibleCount: number): Slots {
  const slotCount = visibleCount + 1;
  const slots: Slot[] = [];
  for (let index = Math.max(0, count - slotCount); index < count; index += 1) {
    slots.push({ slot: index % slotCount, index });
  }
  // In the order of the slots, not of the cards, so that no card moves in the tree.
  slots.sort((a, b) => a.slot - b.slot);
  // The hidden slot takes its new card once the page is idle: its first render with that card
  // is the costliest part of a swipe.
  const hiddenIndex = count - slotCount;
  const [readyIndex, setReadyIndex] = useState(hiddenIndex);
  useEffect(() => {
    if (hiddenIndex < 0 || hiddenIndex === readyIndex) return;
    return whenIdle(() => startTransition(() => setReadyIndex(hiddenIndex)), 500);
  }, [hiddenIndex, readyIndex]);
  return { slots, holds: (index) => index === hiddenIndex && readyIndex !== hiddenIndex };
}

/**
 * A slot's content. The slot below the drawn ones may keep the card it had (one that has left,
 * unseen) until `hold` ends, so that a swipe's own commit stays small.
 */
export function SlotContent({
  index,
  content,
  hold,
}: {
  index: number;
  content: ReactNode;
  hold: boolean;
}): ReactNode {
  const [kept, setKept] = useState({ index, content });
  if (kept.index === index) return content;
  if (hold) return kept.content;
  setKept({ index, content });
  return content;
}
