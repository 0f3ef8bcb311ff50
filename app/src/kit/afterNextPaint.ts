// A tap's own feedback first, its work after: the work a tap starts (a page
// made and drawn, a screen pushed) runs once the frame showing the pressed
// control has been painted, so the finger sees an answer within that frame.

/** Runs `work` after the next frame has been painted. */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
