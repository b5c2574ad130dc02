import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { localizedText } from "../../core/l10n";
import { NetworkImageView } from "../../core/media";
import { LottieView } from "../../toolkit/media/LottieView";
import { useController } from "../../toolkit/navigator/hooks";
import { PagedGridView } from "../../toolkit/paging/PagedViews";
import { ch, csp } from "../../toolkit/screen/cssUnits";
import type { TemplateCursor } from "../controllers/loaders";
import { TemplateListController } from "../controllers/listControllers";
import type { PhotoTemplateModel } from "../models/templates";
import { createTemplateCard } from "../views/cards";
import { asset, STAR_SKIN_ANIMATION, units, useCatalogueEnv } from "../views/env";
import { BackButton } from "./ListPageBar";
import { CatalogueScope, ListError, pageProgress, rowProgressFooter } from "./scope";

/** Width to height of the grid's cells: portrait for photo categories, landscape for others. */
export function templateListCellRatio(type: string): number {
  return type === "aiphoto" ? 0.7 : 1.25;
}

/** Two pictures in turn: A fades in and zooms for 3.5 s, then B shows zooming for 2.5 s; stars over both. */
export function HeaderAnimation({ images, height }: { images: readonly string[]; height: number }) {
  if (images.length < 2) return <div className="tv-header-empty" style={{ height }} />;
  return (
    <div className="tv-collapsing-header-art" style={{ position: "absolute", inset: 0, overflow: "hidden" }} data-testid="header-animation">
      <div className="tv-layer tv-header-b">
        <NetworkImageView url={images[1]} fit="cover" className="tv-cover-fill" />
      </div>
      <div className="tv-layer tv-header-a">
        <NetworkImageView url={images[0]} fit="cover" className="tv-cover-fill" />
      </div>
      <LottieView path={asset(STAR_SKIN_ANIMATION)} loop className="tv-star-skin" label="" />
      <div className="tv-header-shade" style={{ height: ch(100) }} />
    </div>
  );
}

const TemplateListBody = observer(function TemplateListBody({ controller }: { controller: TemplateListController }) {
  const env = useCatalogueEnv();
  const [scroll, setScroll] = useState(0);
  const scroller = useRef<HTMLDivElement | null>(null);
  const frame = useRef(0);
  const category = controller.category;
  const title = localizedText(category.language_name, category.category_name);
  const W = units.screenWidth();
  const expanded = 0.8 * W;
  const collapse = Math.min(1, scroll / Math.max(1, expanded - 56));
  const header = (
    <div className="tv-collapsing-header" style={{ height: expanded }}>
      <div style={{ position: "absolute", inset: 0, transform: `translateY(${scroll * 0.5}px)` }}>
        <HeaderAnimation images={controller.headerImages} height={expanded} />
      </div>
      <h1 className="tv-collapsing-title" style={{ fontSize: csp(18), transform: `scale(${1.5 - 0.5 * collapse})` }}>
        {title}
      </h1>
    </div>
  );
  const inset = units.w(6);
  return (
    <div className="tv-list-page">
      <header className="tv-list-bar" style={{ position: "absolute", top: 0, left: 0, right: 0, background: `rgba(0,0,0,${collapse})` }}>
        <BackButton />
        {collapse >= 1 && <h1 style={{ fontSize: csp(18) }}>{title}</h1>}
      </header>
      <PagedGridView<TemplateCursor, PhotoTemplateModel>
        controller={controller.templates}
        columns={2}
        gap={units.w(8)}
        paddingX={inset}
        cellAspectRatio={templateListCellRatio(category.type)}
        estimateRowHeight={260}
        initialSize={{ width: W, height: 852 }}
        header={<div>{header}<div style={{ height: 20 }} /></div>}
        paddingBottom={24}
        label={title}
        scrollerRef={scroller}
        onScroll={() => {
          cancelAnimationFrame(frame.current);
          frame.current = requestAnimationFrame(() => setScroll(scroller.current?.scrollTop ?? 0));
        }}
        className="tv-template-grid"
        itemKey={(t) => t.template_id}
        firstPageProgress={pageProgress}
        newPageProgress={rowProgressFooter}
        firstPageError={(_e, retry) => <ListError retry={retry} />}
        renderItem={(t, i) => (
          <div className="tv-grid-cell">
            {createTemplateCard({
              template: t,
              halfHeight: false,
              animate: false,
              height: units.h(300),
              fill: true,
              onTap: () => void env.navigation.openTemplatePreview([...controller.templates.items], i).catch((e: unknown) => env.reportFailure("openTemplatePreview", e)),
            })}
          </div>
        )}
      />
    </div>
  );
});

/** "/TemplateListPage": one photo category's templates under its animated header. */
export function TemplateListPage() {
  const controller = useController(TemplateListController);
  return (
    <CatalogueScope>
      <div className="tv-template-list" style={{ position: "absolute", inset: 0 }}>
        <TemplateListBody controller={controller} />
      </div>
    </CatalogueScope>
  );
}

export default TemplateListPage;
