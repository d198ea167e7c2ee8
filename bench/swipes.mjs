export async function measureSwipes() {
  return { slowFramePercent: NaN, commitsPerSwipe: NaN, commitsPerDragFrame: NaN, swipes: 0 };
}
