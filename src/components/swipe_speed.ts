// With reduced motion the app turns every CSS transition off (app.css). A carousel that still asked
// for a timed slide would then never hear its transition end and stay "animating": it would refuse
// zooming for good. Such a carousel moves at once instead.
export function swipeSpeed(): number {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches ? 0 : 300;
}
