/*
 * Shows the user's photo above a panel of template strips, for face swap and for dress-up.
 * FreedomCreateController owns the categories, the tab and the selection, while each strip creates
 * its own paging controller and loads templates through the catalogue. A tap on a card goes to the
 * controller, and the generate button follows from whether a template is selected. The job type
 * picks the titles and the help page.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import {
  templatePickerLoader,
  type PhotoCategoryModel,
  type PhotoTemplateModel,
  type TemplateCursor,
} from "../../catalogue";
import { localizedText, useAppMessages } from "../../core/l10n";
import { PagedHorizontalList } from "../../toolkit/paging/PagedHorizontalList";
import { PagingController } from "../../toolkit/paging/PagingController";
import { screenAdapter } from "../../toolkit/screen/ScreenAdapter";
import { ch, cr, csp, cw } from "../../toolkit/screen/cssUnits";
import { useController } from "../../toolkit/navigator/hooks";
import { CreationScreensEnvironment } from "./CreationScreensEnvironment";
import {
  FreedomHelp,
  showInfoBottomSheet,
  type HelpPage,
} from "./creationSheets";
import {
  CreationTopBar,
  LocalPhoto,
  Spinner,
  TemplateChip,
  safeUrl,
} from "./creationViews";
import {
  DRESS_UP_JOB_TYPE,
  FACE_SWAP_JOB_TYPE,
  FreedomCreateController,
} from "./FreedomCreateController";
import { FutureGenerateButton } from "./GenerateButton";
import type { AppMessages } from "../../core/l10n";
import "./screens.css";

/** The help pages for the screen's tool. */
export function helpPages(jobType: string, t: AppMessages): HelpPage[] {
  // The two constants differ, so the list ends up with one page or, for another job type, none.
  const pages: HelpPage[] = [];
  if (jobType === FACE_SWAP_JOB_TYPE)
    pages.push({
      title: t.ai_face_swap,
      picture: "assets/images/lunavel/info_faceswap.webp",
      description: t.face_swap_desc,
    });
  if (jobType === DRESS_UP_JOB_TYPE)
    pages.push({
      title: t.virtual_dress_up,
      picture: "assets/images/lunavel/info_dress_swap.webp",
      description: t.dress_swap_desc,
    });
  return pages;
}

function HelpIcon() {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      <circle
        cx="12"
        cy="12"
        r="9.5"
        stroke="#fff"
        strokeWidth="1.8"
        fill="none"
      />
      <path
        d="M9.6 9.4a2.5 2.5 0 114 2c-.9.6-1.6 1.1-1.6 2.2"
        stroke="#fff"
        strokeWidth="1.8"
        fill="none"
        strokeLinecap="round"
      />
      <circle cx="12" cy="16.9" r="1.1" fill="#fff" />
    </svg>
  );
}

function AddMark() {
  return (
    <svg
      viewBox="0 0 24 24"
      width={cwPx(34)}
      height={cwPx(34)}
      aria-hidden="true"
    >
      <path
        d="M12 5v14M5 12h14"
        stroke="#9E9E9E"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * Gives a scaled number where cw gives a value for styles; the svg's width and height attributes
 * and the list's measurements take numbers.
 */
function cwPx(n: number): number {
  return screenAdapter.w(n);
}

/** One category's strip: the Custom tile, then the category's templates a page at a time. */
export const TemplatePickerList = observer(function TemplatePickerList({
  category,
  controller,
  env,
  height,
}: {
  category: PhotoCategoryModel;
  controller: FreedomCreateController;
  env: CreationScreensEnvironment;
  height: number;
}) {
  const t = useAppMessages();
  // Tiles are three quarters as wide as they are high: a 104px strip has 78px tiles. The Custom
  // tile and the template cards share this width.
  const tileWidth = height * 0.75;
  // Null until the effect has run, so the first render shows the Custom tile alone and the list
  // follows once setPaging triggers another.
  const [paging, setPaging] = useState<PagingController<
    TemplateCursor,
    PhotoTemplateModel
  > | null>(null);
  // Made in the effect, so a remount (strict mode) gets a live one.
  useEffect(() => {
    // Belongs to one run of the effect. After a category change the old loader still sees its own
    // flag as false, even though the new run's flag is true.
    let shown = true;
    const c = new PagingController<TemplateCursor, PhotoTemplateModel>({
      firstPageKey: null,
      onPageRequest: templatePickerLoader(env.deps.catalogue, {
        category,
        // A function, so the loader gets the flag's value at the moment it asks and not the one
        // from when it was built.
        isShown: () => shown,
      }),
    });
    setPaging(c);
    // The flag drops before the controller is disposed, so a request still under way can already
    // tell that its strip is gone.
    return () => {
      shown = false;
      c.dispose();
    };
  }, [env, category]);
  const cardWidth = `${tileWidth}px`;
  // A card's cover is the template's first animation image, or its path when there is none. Width
  // and height go to the list as numbers, for its layout, and to the chip as px strings of the
  // same size; they must agree or cards would overlap or leave gaps.
  return (
    <div style={{ display: "flex", height }}>
      <button
        type="button"
        className="tv-cs-slot"
        style={{
          width: tileWidth,
          height,
          flex: "none",
          marginLeft: cw(16),
          marginRight: cw(6),
          borderRadius: cr(10),
          background: "rgba(158,158,158,0.235)",
          color: "#9E9E9E",
          gap: ch(4),
        }}
        onClick={() => controller.pickSourcePhoto()}
      >
        <AddMark />
        <span style={{ fontSize: csp(14), fontWeight: 500 }}>{t.custom}</span>
      </button>
      <div style={{ flex: 1, minWidth: 0 }}>
        {paging && (
          <PagedHorizontalList
            controller={paging}
            itemWidth={tileWidth}
            height={height}
            gap={screenAdapter.w(6)}
            paddingStart={0}
            paddingEnd={screenAdapter.w(16)}
            itemKey={(tpl) => tpl.template_id}
            label={localizedText(
              category.language_name,
              category.category_name,
            )}
            noItemsFound={
              <div
                className="tv-cs-center"
                style={{
                  width: tileWidth,
                  height,
                  borderRadius: cr(10),
                  background: "rgba(158,158,158,0.157)",
                  color: "rgba(0,0,0,0.54)",
                  fontSize: csp(12),
                }}
              >
                No templates yet
              </div>
            }
            renderItem={(tpl) => (
              <TemplateChip
                name={tpl.name}
                cover={safeUrl(
                  env.deps.imageUrlMedium,
                  tpl.animation_images[0] ?? tpl.path,
                )}
                width={cardWidth}
                height={`${height}px`}
                selected={controller.isSelected(tpl)}
                onTap={() => controller.toggleTemplate(tpl)}
              />
            )}
          />
        )}
      </div>
    </div>
  );
});

/**
 * Shows one of three states, and the order of the checks matters: the category list is empty while
 * loading, so testing it first would flash "No templates yet" before the spinner.
 */
const BottomPanel = observer(function BottomPanel({
  controller,
  env,
}: {
  controller: FreedomCreateController;
  env: CreationScreensEnvironment;
}) {
  // The strip takes 13% of the surface height, rounded to whole pixels: 800 gives 104.
  const rowHeight = Math.round(screenAdapter.layout.surfaceHeight * 0.13);
  // Used by the spinner and the empty message to hold room for the strip plus 120 scaled units.
  // The loaded panel has no fixed height and grows with its tabs, strip and button.
  const boxHeight = rowHeight + screenAdapter.h(120);
  if (controller.isLoading) {
    return (
      <div
        className="tv-cs-center"
        style={{
          height: boxHeight,
          background: "#ffffff",
          borderRadius: `${cr(16)} ${cr(16)} 0 0`,
        }}
      >
        <Spinner dark />
      </div>
    );
  }
  const categories = controller.categories;
  // Also reached after a failed load, since the controller clears isLoading either way and leaves
  // the list as it was.
  if (!categories.length) {
    return (
      <div
        className="tv-cs-center"
        style={{
          height: boxHeight,
          color: "#8a8a8a",
          background: "#ffffff",
          borderRadius: `${cr(16)} ${cr(16)} 0 0`,
        }}
      >
        No templates yet
      </div>
    );
  }
  // The list is known not to be empty here, so the fallback to the first category guarantees a
  // value even if the tab index has no entry.
  const current = categories[controller.selectedTab] ?? categories[0];
  // The strip is keyed by category id, so a tab change mounts a new one with its own paging and
  // does not reuse the old tab's templates. The chosen template is kept in the controller and
  // outlives the switch, so the generate button stays enabled while another tab is open.
  return (
    <div
      className="tv-cs-light"
      style={{
        background: "#ffffff",
        borderTop: "1px solid #ececec",
        boxShadow: "0 -4px 16px rgba(0,0,0,0.18)",
        borderRadius: `${cr(16)} ${cr(16)} 0 0`,
        paddingBottom: ch(16),
      }}
    >
      <div
        className="tv-cs-tabs"
        role="tablist"
        style={{ padding: `${ch(4)} ${cw(8)}` }}
      >
        {categories.map((c, i) => (
          <button
            key={c.id}
            type="button"
            role="tab"
            className="tv-cs-tab"
            aria-selected={i === controller.selectedTab}
            style={{ padding: `0 ${cw(10)}` }}
            onClick={() => controller.selectTab(i)}
          >
            {localizedText(c.language_name, c.category_name)}
          </button>
        ))}
      </div>
      <TemplatePickerList
        key={current.id}
        category={current}
        controller={controller}
        env={env}
        height={rowHeight}
      />
      <div style={{ padding: `${ch(6)} ${cw(16)} 0` }}>
        <FutureGenerateButton
          pricing={env.deps.pricing}
          jobType={controller.jobType}
          dialogStyle
          disabled={!controller.selectedTemplate}
          onTap={controller.generateCommand.run}
        />
      </div>
    </div>
  );
});

/** Face swap and dress-up: the user's photo over the template strips. */
export const FreedomCreatePage = observer(function FreedomCreatePage() {
  // The page itself reads just the controller's readonly jobType and imagePath. Loading, tab and
  // selection are read further down, so changes to them redraw the panel and not the photo area.
  const controller = useController(FreedomCreateController);
  const env = useController(CreationScreensEnvironment);
  const t = useAppMessages();
  // The pages are built when the button is tapped, from the messages of the latest render. The
  // sheet passes in its own close function, which FreedomHelp calls to dismiss itself.
  const openHelp = () => {
    const pages = helpPages(controller.jobType, t);
    showInfoBottomSheet(
      (close) => <FreedomHelp pages={pages} onClose={close} />,
      controller.jobType === DRESS_UP_JOB_TYPE
        ? t.virtual_dress_up
        : t.ai_face_swap,
    );
  };
  // The title uses the face swap text for any job type other than dress-up, the same choice the
  // help sheet makes.
  return (
    <div className="tv-cs-page">
      <CreationTopBar
        title={
          controller.jobType === DRESS_UP_JOB_TYPE
            ? t.virtual_dress_up
            : t.ai_face_swap
        }
        actions={
          <button
            type="button"
            className="tv-cs-icon-button"
            aria-label="Help"
            onClick={openHelp}
          >
            <HelpIcon />
          </button>
        }
      />
      <div
        className="tv-cs-fill"
        style={{ position: "relative", margin: `${ch(4)} ${cw(12)} ${ch(12)}` }}
      >
        <LocalPhoto
          source={env.deps.photoSource}
          path={controller.imagePath}
          alt={t.ai_face_swap}
          fit="contain"
        />
      </div>
      <BottomPanel controller={controller} env={env} />
    </div>
  );
});
