import { cr, csp } from "../../toolkit/screen/cssUnits";
import "./views.css";

/** The product's name, drawn on the placeholder tile. */
export const PRODUCT_NAME = "TIVRA";

/** A dark tile with the product name under a sweeping highlight, while a picture loads or when it failed. */
export function BrandShimmer() {
  return (
    <div className="tv-brand-shimmer" style={{ borderRadius: cr(8) }} aria-hidden="true">
      <span className="tv-brand-shimmer-text" style={{ fontSize: csp(16) }}>
        {PRODUCT_NAME}
      </span>
    </div>
  );
}
