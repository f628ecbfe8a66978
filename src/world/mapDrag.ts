// Drag to scroll a map box. One drag is tracked for the whole page: a press on a drag element
// starts it, moves and the release are heard page-wide.

const DRAG_THRESHOLD_PX = 5;

let mapDragBox: HTMLElement | null = null;
let mapDragDown = false;
let mapDragStartX = 0;
let mapDragStartY = 0;
let mapDragStartScroll = 0;
let mapDragStartTop = 0;
let mapDragging = false;
/** A drag just ended: the click that the release makes must not travel. */
let dragJustEnded = false;
let pageListening = false;

interface Point {
  pageX: number;
  pageY: number;
}

function pointOf(ev: MouseEvent | TouchEvent): Point | null {
  if ('touches' in ev) {
    const t = ev.touches[0];
    return t ? { pageX: t.pageX, pageY: t.pageY } : null;
  }
  return { pageX: ev.pageX, pageY: ev.pageY };
}

function onPress(box: HTMLElement, ev: MouseEvent | TouchEvent): void {
  const p = pointOf(ev);
  if (!p) return;
  mapDragDown = true;
  mapDragging = false;
  mapDragBox = box;
  mapDragStartX = p.pageX;
  mapDragStartY = p.pageY;
  mapDragStartScroll = box.scrollLeft;
  mapDragStartTop = box.scrollTop;
}

function onMove(ev: MouseEvent | TouchEvent): void {
  if (!mapDragDown || !mapDragBox) return;
  const p = pointOf(ev);
  if (!p) return;
  const dx = p.pageX - mapDragStartX;
  const dy = p.pageY - mapDragStartY;
  if (Math.abs(dx) <= DRAG_THRESHOLD_PX && Math.abs(dy) <= DRAG_THRESHOLD_PX) return;
  if (!mapDragging) {
    mapDragging = true;
    mapDragBox.classList.add('dragging');
  }
  if (ev.cancelable) ev.preventDefault();
  mapDragBox.scrollLeft = mapDragStartScroll - dx;
  mapDragBox.scrollTop = mapDragStartTop - dy;
}

function onRelease(): void {
  if (!mapDragDown) return;
  if (mapDragging) {
    dragJustEnded = true;
    setTimeout(() => {
      dragJustEnded = false;
    }, 0);
  }
  mapDragDown = false;
  mapDragging = false;
  mapDragBox?.classList.remove('dragging');
}

function listenPageWide(): void {
  if (pageListening) return;
  pageListening = true;
  document.addEventListener('mousemove', onMove);
  // not passive: a touch drag must be able to stop the page from scrolling
  document.addEventListener('touchmove', onMove, { passive: false });
  document.addEventListener('mouseup', onRelease);
  document.addEventListener('touchend', onRelease);
  document.addEventListener('touchcancel', onRelease);
}

/** Makes the box drag-scrollable by presses on the drag element. */
export function bindMapDrag(box: HTMLElement | null | undefined, dragEl: HTMLElement | null | undefined): void {
  if (!box || !dragEl) return;
  listenPageWide();
  dragEl.addEventListener('mousedown', (ev) => {
    onPress(box, ev);
  });
  dragEl.addEventListener(
    'touchstart',
    (ev) => {
      onPress(box, ev);
    },
    { passive: true },
  );
}

/** True while a drag is held or its release is still being delivered; taps then do nothing. */
export function mapDragBlocksTap(): boolean {
  return mapDragging || dragJustEnded;
}
