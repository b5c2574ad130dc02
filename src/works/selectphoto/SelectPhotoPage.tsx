/*
 * Draws the photo chooser as two tabs over one `SelectPhotoController`, which owns the state; the
 * observer components re-render when the fields they read change. Taps call controller methods,
 * and the outcome comes back through those fields, not through return values. The tiles fetch
 * their own pictures: `useBytes` turns bytes from the file system or photo library into an object
 * URL and releases it again. The gallery tab shows one of three things, namely the access prompt,
 * an open album's grid or the album list.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useAppMessages } from "../../core/l10n";
import type { PhotoAlbum, PhotoAsset } from "../../platform";
import { useController } from "../../toolkit/navigator/hooks";
import { PagedGridView } from "../../toolkit/paging/PagedViews";
import { Spinner } from "../../toolkit/paging/slots";
import { ch, cr, csp, cw } from "../../toolkit/screen/cssUnits";
import { asset, Glyph, ICONS, WorkTitleBar } from "../shared/workViews";
import { SAMPLE_ASSETS, SelectPhotoController, SelectPhotoEnvironment, SelectPhotoTab } from "./SelectPhotoController";
import "./selectphoto.css";

/** Bytes as a picture address, released on unmount; null until read or when unreadable. */
function useBytes(load: () => Promise<Uint8Array | null>, key: string): string | null {
  // The key is stored with the address so that a picture can be matched to the item it was loaded
  // for.
  const [state, setState] = useState<{ key: string; src: string | null }>({ key, src: null });
  useEffect(() => {
    let live = true;
    let url: string | null = null;
    load().then(
      (bytes) => {
        // Once the cleanup has run, a late result must not create an address, as nothing would be
        // left to release it.
        if (!live || !bytes || bytes.length === 0) return;
        url = URL.createObjectURL(new Blob([bytes.slice()]));
        setState({ key, src: url });
      },
      () => undefined,
    );
    // Runs on unmount and also when `key` changes. Object URLs keep their data in memory until
    // they are revoked.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  // Right after a key change the state still holds the former item's address, which is being
  // revoked; the comparison gives null until the new bytes are in. `load` is a new function on
  // every render, so the effect follows `key` alone.
  return state.key === key ? state.src : null;
}

/**
 * While `src` is null the button is drawn without a picture but can still be tapped and keeps its
 * label.
 */
function PhotoTile({ src, label, onTap, radius = 32 }: { src: string | null; label: string; onTap(): void; radius?: number }) {
  return (
    <button type="button" className="tv-sp-tile" aria-label={label} onClick={onTap} style={{ borderRadius: cr(radius) }}>
      {src && <img src={src} alt="" draggable={false} />}
    </button>
  );
}

function FileTile({ path, onTap, label }: { path: string; onTap(): void; label: string }) {
  const env = useController(SelectPhotoEnvironment).deps;
  // The path serves as the key, so the file is read once per mounted tile and path, not on every
  // render.
  const src = useBytes(() => env.fileSystem.readBytes(path), path);
  return <PhotoTile src={src} label={label} onTap={onTap} />;
}

function AssetTile({ item, onTap, label }: { item: PhotoAsset; onTap(): void; label: string }) {
  const env = useController(SelectPhotoEnvironment).deps;
  // Asks for a small JPEG in place of the full photo, since a grid shows many of these at once.
  const src = useBytes(() => env.photoLibrary.thumbnail(item.id, { width: 200, height: 200, format: "jpeg", quality: 70 }), item.id);
  return <PhotoTile src={src} label={label} onTap={onTap} radius={12} />;
}

function AlbumRow({ album, c }: { album: PhotoAlbum; c: SelectPhotoController }) {
  const env = useController(SelectPhotoEnvironment).deps;
  // Two steps: find the album's first photo, then fetch its thumbnail. With no cover to show, the
  // result is null and the frame stays empty. The album's id is the key, so a re-render does not
  // repeat the lookup.
  const src = useBytes(async () => {
    const cover = await c.albumCoverFile(album);
    return cover ? env.photoLibrary.thumbnail(cover.id, { width: 240, height: 240, format: "jpeg", quality: 75 }) : null;
  }, album.id);
  return (
    <button type="button" className="tv-sp-album" onClick={() => c.expandAlbum(album)} style={{ padding: `${ch(12)} 0`, gap: cw(12) }}>
      <span className="tv-sp-album-cover" style={{ width: cw(80), height: cw(80), borderRadius: cr(16) }}>
        {src && <img src={src} alt="" draggable={false} />}
      </span>
      <span className="tv-sp-album-text" style={{ gap: ch(4) }}>
        <span style={{ fontSize: csp(16) }}>{album.name}</span>
        <span className="tv-sp-album-count" style={{ fontSize: csp(13) }}>
          {album.count}
        </span>
      </span>
    </button>
  );
}

const GalleryTab = observer(function GalleryTab({ c }: { c: SelectPhotoController }) {
  const t = useAppMessages();
  // Checked before anything else, so the prompt also covers the time before the permission answer
  // arrives, because the flag starts out false.
  if (!c.permissionGranted) {
    // The message may hold a line break. Without one, `line2` is undefined and the `<br />` is
    // left out.
    const [line1, line2] = t.select_photo_newest_need_access.split("\n");
    return (
      <div className="tv-sp-access" style={{ paddingTop: ch(20), gap: ch(12) }}>
        <span className="tv-sp-divider" style={{ margin: `0 ${cw(60)}` }} />
        <p style={{ fontSize: csp(14) }}>
          {line1}
          {line2 !== undefined && <br />}
          {line2}
        </p>
        <button type="button" className="tv-sp-manage" onClick={() => void c.loadPhotoLists({ request: true })} style={{ borderRadius: cr(32), padding: `${ch(12)} ${cw(24)}`, margin: `0 ${cw(40)}`, gap: cw(8), fontSize: csp(15) }}>
          <Glyph d={ICONS.photo} size={cw(20)} />
          {t.select_photo_newest_manage_access}
        </button>
      </div>
    );
  }
  // Read from the controller during render, so opening or closing an album redraws this tab.
  const paging = c.expandedAlbumPaging;
  if (paging && c.expandedAlbum) {
    return (
      <div className="tv-sp-album-grid" style={{ padding: `0 ${cw(16)}` }}>
        <PagedGridView<number, PhotoAsset>
          controller={paging}
          columns={4}
          gap={16}
          cellAspectRatio={1}
          estimateRowHeight={80}
          paddingTop={16}
          paddingBottom={16}
          label={c.expandedAlbum.name}
          itemKey={(a) => a.id}
          firstPageProgress={<Spinner />}
          newPageProgress={<Spinner />}
          renderItem={(a, i) => <AssetTile item={a} label={`${c.expandedAlbum?.name ?? ""} · ${i + 1}`} onTap={() => void c.chooseAsset(a)} />}
        />
      </div>
    );
  }
  // Reached with access but no open album. Until the albums have loaded, or if there are none, the
  // container is empty.
  return (
    <div className="tv-sp-albums" style={{ padding: `0 ${cw(16)}` }}>
      {c.albums.map((a) => (
        <AlbumRow key={a.id} album={a} c={c} />
      ))}
    </div>
  );
});

/**
 * The order is fixed: camera, picker, recent photos with the newest first, then the samples.
 * `withChosen` removes an earlier entry for the same path, which lets the path serve as the React
 * key. Tapping a recent photo chooses it again and moves it to the front, so its number in the
 * label becomes 1.
 */
const RecentTab = observer(function RecentTab({ c }: { c: SelectPhotoController }) {
  const t = useAppMessages();
  return (
    <div className="tv-sp-recent" style={{ padding: `${ch(24)} ${cw(16)}`, gap: cw(8) }}>
      <button type="button" className="tv-sp-action" onClick={() => void c.takePhoto()} style={{ borderRadius: cr(32), gap: ch(6), fontSize: csp(12) }}>
        <Glyph d="M4 8.5A2.5 2.5 0 016.5 6h1.7l1.3-2h5l1.3 2h1.7A2.5 2.5 0 0120 8.5v8a2.5 2.5 0 01-2.5 2.5h-11A2.5 2.5 0 014 16.5zM12 9.1a3.4 3.4 0 100 6.8 3.4 3.4 0 000-6.8z" size={cw(28)} width={1.8} />
        <span>{t.select_photo_action_camera}</span>
      </button>
      <button type="button" className="tv-sp-action" onClick={() => void c.pickFromGallery()} style={{ borderRadius: cr(32), gap: ch(6), fontSize: csp(12) }}>
        <Glyph d={ICONS.photo} size={cw(28)} width={1.8} />
        <span>{t.select_photo_action_album}</span>
      </button>
      {c.recentSelections.map((p, i) => (
        <FileTile key={p} path={p} label={`${t.select_photo_recent} ${i + 1}`} onTap={() => c.onPhotoChosen(p)} />
      ))}
      {SAMPLE_ASSETS.map((a) => (
        <button key={a} type="button" className="tv-sp-tile tv-sp-sample" aria-label={t.sample} onClick={() => void c.chooseSample(a)} style={{ borderRadius: cr(16) }}>
          <img src={asset(a)} alt="" draggable={false} />
          <span className="tv-sp-sample-label" style={{ fontSize: csp(11) }}>
            {t.sample}
          </span>
        </button>
      ))}
    </div>
  );
});

/** "/SelectPhotoPage": a full-screen photo chooser; a choice is kept in its own recent list. */
export const SelectPhotoPage = observer(function SelectPhotoPage() {
  const c = useController(SelectPhotoController);
  const t = useAppMessages();
  // The position in this array is the tab's number: index 0 must be the gallery and 1 the recent
  // list, as in `SelectPhotoTab`.
  const tabs = [t.select_photo_gallery, t.select_photo_recent];
  // A tap on Gallery always reaches `selectTab`, because that is how an open album is closed; a
  // tap on Recent does so only when another tab is showing. Both panels stay mounted and are
  // switched with `hidden`, so pictures already loaded survive a change of tab.
  return (
    <div className="tv-work-page tv-sp-page">
      <WorkTitleBar title={t.select_photo} />
      <div className="tv-sp-panel" style={{ borderRadius: `${cr(24)} ${cr(24)} 0 0` }}>
        <div className="tv-sp-tabs" role="tablist">
          {tabs.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={c.tab === i}
              className="tv-sp-tab"
              style={{ width: cw(160), fontSize: csp(16) }}
              onClick={() => (i === SelectPhotoTab.gallery ? c.selectTab(i) : c.tab !== i && c.selectTab(i))}
            >
              {label}
            </button>
          ))}
        </div>
        <div className="tv-sp-views">
          <div hidden={c.tab !== SelectPhotoTab.gallery} className="tv-sp-view">
            <GalleryTab c={c} />
          </div>
          <div hidden={c.tab !== SelectPhotoTab.recent} className="tv-sp-view">
            <RecentTab c={c} />
          </div>
        </div>
      </div>
    </div>
  );
});
