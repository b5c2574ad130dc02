/*
 * Shows a stand-still copy of a catalogue page, built from the real top bar, picture and category
 * row components, so the layout resembles the page that follows. Its content is fixed: one picture
 * path, resolved through the view environment, and one sample category shared by four rows. Each
 * row gets its own visibilityKey, because the category alone would not tell them apart.
 */
import { observer } from "mobx-react-lite";
import { NetworkImageView } from "../../core/media";
import { AppTopBar } from "../../core/topbar";
import { cw } from "../../toolkit/screen/cssUnits";
import { PhotoCategoryModel } from "../models/categories";
import { units, useCatalogueEnv } from "./env";
import { PhotoCategorySection } from "./rows";

export const SKELETON_PICTURE = "meta/config/example_faceswap_1.jpg";

/** The sample category of the skeleton's rows. */
export const SAMPLE_CATEGORY = new PhotoCategoryModel({
  id: "1",
  category_name: "Category 1",
  language_name: null,
  gender: "none",
  type: "sample",
  index: 0,
  is_recommended: true,
  title_image: null,
  layout_type: "oneBigFourSmall",
  animation_type: "none",
  grading_mark: 0,
  start_version: "",
  update_time: null,
  template_count: 10,
});

/** While the app starts: sample content under a light sweep every 2 s. */
export const CatalogueSkeleton = observer(function CatalogueSkeleton({ showGenderFilter }: { showGenderFilter: boolean }) {
  const env = useCatalogueEnv();
  // The picture's height comes from its width: the screen less 24 units, matching the 12-unit
  // margin on each side, times a fixed ratio. Changing the margin means changing both.
  const W = units.screenWidth();
  return (
    <div className="tv-catalogue-page" aria-busy="true">
      <AppTopBar showGenderFilter={showGenderFilter} />
      <div className="tv-page-body tv-scroll tv-shimmer" data-testid="catalogue-skeleton">
        <div style={{ margin: `0 ${cw(12)}`, height: (W - units.w(24)) * 0.603448275862069 }} className="tv-skeleton-picture">
          <NetworkImageView url={env.imageUrlMedium(SKELETON_PICTURE)} fit="cover" className="tv-cover-fill" />
        </div>
        {[0, 1, 2, 3].map((i) => (
          <PhotoCategorySection key={i} category={SAMPLE_CATEGORY} visibilityKey={`tab-creative-sample-category-${i}`} layout="threeAndHalf" />
        ))}
      </div>
    </div>
  );
});
