/** The brand whose assets and catalogue collections this build uses. */
export const BrandConfig = Object.freeze({
  displayName: "Lunavel PRO",
  brandId: "vezazovoda",
  remoteConfigKey: "vezazovoda_app_config",
  splashVideoAsset: "assets/animations/lunavel/lunavel_logo_anime.mp4",
  animationFolder: "lunavel",
  textLogoAsset: "assets/images/lunavel/lunavel_text_white.png",
  imageFolder: "lunavel",
  collectionSuffix: "_lunavel",
  brandKeyword: "lunavel",
  // The last two fields are carried for the brand record's shape; nothing reads them.
  brandIdCopy: "vezazovoda",
  flag: false,
});

export type BrandConfigRecord = typeof BrandConfig;
