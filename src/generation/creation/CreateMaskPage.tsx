/*
 * Lets the user paint a mask over an image and returns the strokes when the page closes with the
 * finish button; cancelling closes it without a result. Pointer events become points in CSS pixels
 * and go to the controller, whose strokes are the source of truth. An autorun then paints them
 * into a `MaskBitmap` and copies that to the canvas as a translucent overlay. The bitmap can be
 * rebuilt from the strokes whenever the size changes.
 */
import { autorun } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { NetworkImageView } from "../../core/media";
import { closeTopRoute } from "../../core/views";
import { showDialog } from "../../toolkit/overlay/dialogs";
import { useController } from "../../toolkit/navigator/hooks";
import { CreateMaskController, MAX_BRUSH_SIZE, MIN_BRUSH_SIZE } from "./CreateMaskController";
import { CreationScreensEnvironment } from "./CreationScreensEnvironment";
import { CreationTopBar, LocalPhoto } from "./creationViews";
import { MaskBitmap, maskOverlayPixels, paintStroke, paintStrokes, type MaskPoint } from "./maskRaster";
import "./screens.css";

/**
 * Green stands for the brush and orange for the eraser, both in the cursor ring and on the mode
 * buttons.
 */
const GREEN = "#22c55e";
const ORANGE = "#f97316";

/** A web address, a file of the app, or a bundled asset. */
function MaskImage({ path, env }: { path: string; env: CreationScreensEnvironment }) {
  // The order of the tests matters: a web address is recognised first, then paths with a leading
  // slash, a backslash or one of the two folder prefixes are read through the photo source.
  // Whatever remains is resolved against the base address of the build.
  if (/^https?:\/\//.test(path)) return <NetworkImageView url={path} width="100%" height="100%" fit="contain" className="tv-cs-mask-image" alt="" />;
  if (path.startsWith("/") || path.includes("\\") || path.startsWith("documents/") || path.startsWith("cache/")) {
    return (
      <span className="tv-cs-mask-image">
        <LocalPhoto source={env.deps.photoSource} path={path} alt="" fit="contain" />
      </span>
    );
  }
  return <img className="tv-cs-mask-image" src={`${import.meta.env.BASE_URL ?? "/"}${path}`} alt="" />;
}

/** The drawing surface: strokes painted into a coverage map, shown as half-transparent green. */
const MaskBrushCanvas = observer(function MaskBrushCanvas({ controller }: { controller: CreateMaskController }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Kept in a ref because the bitmap is changed in place and drawn by the effect; replacing it
  // does not need a React render.
  const bitmapRef = useRef<MaskBitmap | null>(null);
  const [cursor, setCursor] = useState<MaskPoint | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    // Number of points of the current stroke already in the bitmap, or -1 when a full repaint is
    // needed.
    let painted = -1;
    // Matches the canvas and bitmap to the size on screen and creates a new, empty bitmap only
    // when that size changed. The scale is capped at 2: a 300 by 400 area on a screen with ratio 3
    // gives 600 by 800 pixels. The lower bound of 1 avoids a zero-sized image before layout. A new
    // bitmap resets `painted`, so the partial painting below is not applied to an empty surface.
    const fit = () => {
      const rect = canvas.getBoundingClientRect();
      const scale = Math.min(2, window.devicePixelRatio || 1);
      const w = Math.max(1, Math.round(rect.width * scale));
      const h = Math.max(1, Math.round(rect.height * scale));
      if (!bitmapRef.current || bitmapRef.current.width !== w || bitmapRef.current.height !== h) {
        canvas.width = w;
        canvas.height = h;
        bitmapRef.current = new MaskBitmap(w, h, scale);
        painted = -1;
      }
      return bitmapRef.current;
    };
    // Copies the whole bitmap to the canvas. `putImageData` replaces pixels instead of blending
    // them, so the half-transparent green does not build up from one draw to the next.
    const draw = (bitmap: MaskBitmap) => {
      const image = ctx.createImageData(bitmap.width, bitmap.height);
      maskOverlayPixels(bitmap, image.data);
      ctx.putImageData(image, 0, 0);
    };
    // The values of the previous run, compared by identity to tell a growing stroke from a new,
    // finished, undone or cleared one.
    let lastStrokes: unknown = null;
    let lastCurrent: unknown = null;
    const dispose = autorun(() => {
      const { strokes, currentStroke } = controller;
      // Read only to subscribe. New points are pushed into the same stroke object, so without this
      // read the autorun would not run again while a stroke grows.
      void controller.strokeRevision;
      const bitmap = fit();
      // The stroke in progress only grows: paint its new points on top; anything else repaints all.
      if (strokes === lastStrokes && currentStroke && currentStroke === lastCurrent && painted >= 0) {
        // With 3 points already painted and a fourth just added, painting starts at index 3 and
        // leaves the earlier part alone.
        paintStroke(bitmap, currentStroke, painted);
      } else if (!(currentStroke === null && lastCurrent !== null && strokes[strokes.length - 1] === lastCurrent)) {
        // Skipped when the stroke in progress has just moved to the end of the finished list,
        // since its pixels are already in the bitmap. An undo, a clear or a new stroke does come
        // through here.
        paintStrokes(bitmap, strokes, currentStroke);
      }
      painted = currentStroke ? currentStroke.points.length : -1;
      lastStrokes = strokes;
      lastCurrent = currentStroke;
      draw(bitmap);
    });
    // The size of the window is not observable, so the autorun does not notice it. Dropping the
    // bitmap forces a new one, which is then filled from all strokes, including one in progress.
    const onResize = () => {
      bitmapRef.current = null;
      const bitmap = fit();
      paintStrokes(bitmap, controller.strokes, controller.currentStroke);
      draw(bitmap);
    };
    window.addEventListener("resize", onResize);
    // Both must be released: the autorun would otherwise go on drawing to a canvas that has left
    // the page.
    return () => {
      dispose();
      window.removeEventListener("resize", onResize);
    };
  }, [controller]);

  // Measures from the element that carries the handlers, in CSS pixels. With the left edge at 16,
  // a pointer at 150 gives x = 134. Brush sizes use the same unit, and the scale handed to the
  // bitmap covers the difference to its own pixels.
  const pointOf = (e: ReactPointerEvent<HTMLElement>): MaskPoint => {
    const rect = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };
  const size = controller.brushSize;
  return (
    <div
      className="tv-cs-mask-canvas"
      data-testid="mask-canvas"
      onPointerDown={(e) => {
        // Capture keeps the move and release events coming to this element when the pointer leaves
        // it during a stroke. The optional call covers environments without the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        const p = pointOf(e);
        setCursor(p);
        controller.startStroke(p);
      }}
      onPointerMove={(e) => {
        // Ignores hovering without a pressed pointer. During a stroke the cursor follows each
        // move, including short ones that the controller drops as points.
        if (!controller.currentStroke) return;
        const p = pointOf(e);
        setCursor(p);
        controller.extendStroke(p);
      }}
      onPointerUp={() => {
        setCursor(null);
        controller.endStroke();
      }}
      onPointerCancel={() => {
        // A cancelled pointer ends the stroke like a release does, so what was drawn so far is
        // kept and can be undone.
        setCursor(null);
        controller.endStroke();
      }}
    >
      <canvas ref={canvasRef} className="tv-cs-mask-canvas" />
      {cursor && (
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            left: cursor.x - size / 2,
            top: cursor.y - size / 2,
            width: size,
            height: size,
            borderRadius: "50%",
            border: `2px solid ${controller.isMaskMode ? GREEN : ORANGE}`,
            opacity: 0.8,
            boxSizing: "border-box",
            pointerEvents: "none",
          }}
        />
      )}
    </div>
  );
});

/**
 * Asks first because `clearAll` empties the stroke list and undo cannot restore it. Cancelling
 * closes the dialog and leaves the strokes as they are.
 */
function confirmClear(controller: CreateMaskController): void {
  void showDialog<void>(
    ({ close }) => (
      <div style={{ background: "#2c2c30", color: "#fff", borderRadius: 14, padding: "20px 20px 10px", width: 300, boxSizing: "border-box" }}>
        <h2 style={{ margin: 0, fontSize: 18 }}>确认清除</h2>
        <p style={{ color: "rgba(255,255,255,0.7)", fontSize: 14 }}>确定要清除所有绘制内容吗？</p>
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
          <button type="button" className="tv-cs-icon-button" style={{ color: "#9e9e9e", padding: "0 12px" }} onClick={() => close()}>
            取消
          </button>
          <button
            type="button"
            className="tv-cs-icon-button"
            style={{ color: "#ef4444", padding: "0 12px" }}
            onClick={() => {
              controller.clearAll();
              close();
            }}
          >
            确定
          </button>
        </div>
      </div>
    ),
    { label: "确认清除" },
  );
}

function UndoIcon() {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      <path d="M9 14L4 9l5-5M4 9h10a6 6 0 010 12h-3" stroke="#fff" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function TrashIcon() {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" stroke="#fff" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The mask editor: paint a mask with a brush and an eraser; finish hands the strokes back. */
export const CreateMaskPage = observer(function CreateMaskPage() {
  const controller = useController(CreateMaskController);
  const env = useController(CreationScreensEnvironment);
  // The mode buttons check this before toggling, because `toggleMode` flips the mode: pressing the
  // button of the active mode would otherwise switch to the other one.
  const mask = controller.isMaskMode;
  return (
    <div className="tv-cs-page">
      <CreationTopBar
        title="创建遮罩"
        actions={
          <>
            <button type="button" className="tv-cs-icon-button" aria-label="撤销" onClick={() => controller.undo()}>
              <UndoIcon />
            </button>
            <button type="button" className="tv-cs-icon-button" aria-label="清除" onClick={() => confirmClear(controller)}>
              <TrashIcon />
            </button>
          </>
        }
      />
      <div className="tv-cs-fill tv-cs-mask-area" style={{ margin: 16 }}>
        {controller.imagePath && <MaskImage path={controller.imagePath} env={env} />}
        <MaskBrushCanvas controller={controller} />
      </div>
      <div className="tv-cs-mask-panel">
        <div>
          <div style={{ display: "flex", alignItems: "center", gap: 8, fontSize: 14 }}>
            <span aria-hidden="true" style={{ width: 14, height: 14, borderRadius: "50%", background: "#fff", display: "inline-block" }} />
            <span>笔刷大小: {Math.round(controller.brushSize)}</span>
          </div>
          <input
            className="tv-cs-mask-slider"
            type="range"
            aria-label="笔刷大小"
            min={MIN_BRUSH_SIZE}
            max={MAX_BRUSH_SIZE}
            step={1}
            value={Math.round(controller.brushSize)}
            onChange={(e) => controller.setBrushSize(Number(e.target.value))}
          />
        </div>
        <div className="tv-cs-mask-row">
          <button type="button" className="tv-cs-mask-button" aria-pressed={mask} style={{ background: mask ? GREEN : "#2c2c30" }} onClick={() => !mask && controller.toggleMode()}>
            遮罩
          </button>
          <button type="button" className="tv-cs-mask-button" aria-pressed={!mask} style={{ background: mask ? "#2c2c30" : ORANGE }} onClick={() => mask && controller.toggleMode()}>
            橡皮擦
          </button>
        </div>
        <div className="tv-cs-mask-row">
          <button type="button" className="tv-cs-mask-button" onClick={() => closeTopRoute()}>
            取消
          </button>
          <button type="button" className="tv-cs-mask-button" style={{ background: "#2563eb" }} onClick={() => closeTopRoute(controller.result())}>
            完成
          </button>
        </div>
      </div>
    </div>
  );
});
