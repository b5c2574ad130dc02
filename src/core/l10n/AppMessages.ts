/*
 * Supplies the texts of the screens in the current language and carries out the switch to another
 * one. A load turns a locale into its canonical name, fetches that catalogue into the shared
 * message library, and then makes the name and a new `AppMessages` instance current together. The
 * instance stores neither texts nor a locale: its accessors hand a key and an English default to
 * the lookup, which answers from the current catalogue or falls back to the default. Views obtain
 * their instance from the provider's localisations, through `of` or `maybeOf`, while code without
 * a view reads `current`.
 */
import { runInAction } from "mobx";
import type { MessageArg } from "../../l10n";
import { appLocaleState } from "./appLocaleState";
import { canonicalLocaleName, localeCode, type AppLocale } from "./locales";
import { lookupMessage, messageLibrary } from "./MessageLibrary";

/** What the localisations provider hands to the views below it. */
export interface Localizations {
  /**
   * The messages do not hold their locale, so a view that needs the language or country itself has
   * to read it from here.
   */
  readonly locale: AppLocale;
  /**
   * A load makes a new instance. Old and new instances answer alike, but the changed identity
   * makes the provider build a new context value, and that renders the views reading the context
   * again.
   */
  readonly messages: AppMessages;
}

// The English default's plural form follows English rules: the text it picks is English.
const englishPlurals = new Intl.PluralRules("en");

/**
 * Picks the form for the English default: 1 gives "one" at once, while 0, 3 and 21 go through the
 * rules and give "other". The current language plays no part, so 21 stays "other" even under
 * Russian, where it counts as "one".
 */
function englishPlural(count: number): Intl.LDMLPluralRule {
  return count === 1 ? "one" : englishPlurals.select(count);
}

/**
 * The fetch and the load both name a locale through this function, and they have to agree. If one
 * of them built the name differently, the load would look for a catalogue under a name it was not
 * fetched for, and the texts would show in English.
 */
function localeNameOf(locale: AppLocale): string {
  return canonicalLocaleName(localeCode(locale));
}

/** Fetches the catalogue a locale's texts come from; rejects when it cannot be fetched. */
export async function fetchLocaleMessages(locale: AppLocale): Promise<void> {
  // Fetching alone does not switch the language. `loadAppMessages` has to follow for the views to
  // show the new texts.
  await messageLibrary.loadMessages(localeNameOf(locale));
}

/**
 * Makes a locale's messages current with the catalogues fetched so far: a language
 * not fetched yet shows English. The locale name it sets makes every text switch together.
 */
export function loadAppMessages(locale: AppLocale): AppMessages {
  const localeName = localeNameOf(locale);
  // Comes before the name is made current, so views that render again because of the switch
  // already find the catalogue in place.
  messageLibrary.initializeMessages(localeName);
  // Made anew even when the locale is the one already in use, so `current` changes identity with
  // each load.
  const messages = new AppMessages();
  // mobx holds reactions back until the action ends. Without the action, setting the name could
  // render observers while `appLocaleState` still hands out the previous instance.
  runInAction(() => {
    messageLibrary.setCurrentLocaleName(localeName);
    appLocaleState.setMessages(messages);
  });
  // The same object that `current` now answers, so a caller can keep it without a second read.
  return messages;
}

/**
 * The texts of the screens: one accessor per message key, each handing its English
 * text, its key and its arguments to the message lookup. Accessors read the current
 * locale, so an observer view that used one renders again when the language changes.
 */
export class AppMessages {
  /** The instance made by the last load, for code that has no view (listeners, paging, pickers). */
  static get current(): AppMessages | undefined {
    return appLocaleState.messages;
  }

  /** Fetches the locale's catalogue, then makes its messages current; rejects, changing nothing, when the fetch fails. */
  static async load(locale: AppLocale): Promise<AppMessages> {
    await fetchLocaleMessages(locale);
    // Runs without a further wait once the fetch is done. When the promise resolves, the returned
    // instance is already the current one.
    return loadAppMessages(locale);
  }

  /** The instance of the view's localisations; throws when no provider is above the view. */
  static of(localizations: Localizations | null | undefined): AppMessages {
    // Null covers two cases that look the same from here: no provider above the view, and a
    // provider whose state has no locale yet. The message names both. Tests match its words "no
    // AppLocalizationsProvider", so rewording it means changing them too.
    if (!localizations) throw new Error("AppMessages.of: no AppLocalizationsProvider above this view, or no locale loaded");
    return localizations.messages;
  }

  /**
   * The lenient form of `of`: null or undefined localisations give undefined instead of an error,
   * and the caller has to deal with the missing instance.
   */
  static maybeOf(localizations: Localizations | null | undefined): AppMessages | undefined {
    return localizations?.messages;
  }

  /**
   * Shows the pattern of the accessors without arguments. The key string has to equal the getter's
   * name, because the tests look the catalogue up by that name, and the literal has to equal the
   * English catalogue's text. The lookup runs again on each read, so a text copied into a variable
   * or a module constant does not follow a language change.
   */
  get ad_reward_limit_reached(): string {
    return lookupMessage("Ad Reward Limit Reached", "ad_reward_limit_reached");
  }

  /**
   * Reads like `ai_photo_editor_settings` in English, but the two have separate keys: rewording
   * one leaves the other as it is.
   */
  get advanced_settings(): string {
    return lookupMessage("Advanced settings", "advanced_settings");
  }

  /**
   * The English is "Dress Up", the same as `dress_up`. The key need not resemble its text; it has
   * to match the catalogues letter by letter, so renaming this getter means renaming the key there
   * as well.
   */
  get ai_dressswap(): string {
    return lookupMessage("Dress Up", "ai_dressswap");
  }

  /**
   * Differs from `ai_faceswap` by a single underscore, and both default to "Face Swap". Using the
   * wrong one goes unnoticed in English and shows up just in a language that words the two
   * differently.
   */
  get ai_face_swap(): string {
    return lookupMessage("Face Swap", "ai_face_swap");
  }

  get ai_faceswap(): string {
    return lookupMessage("Face Swap", "ai_faceswap");
  }

  get ai_filter(): string {
    return lookupMessage("AI Filter", "ai_filter");
  }

  get ai_generate(): string {
    return lookupMessage("AI Generate", "ai_generate");
  }

  get ai_hairchange(): string {
    return lookupMessage("Hair Change", "ai_hairchange");
  }

  /**
   * Four accessors default to "Image to Video": this one, `image_to_video`,
   * `kastrel_tutorial_case2_title` and `kastrel_tutorial_case4_title`. A new English name for the
   * feature has to be entered for each of them, here and in the English catalogue.
   */
  get ai_img2video(): string {
    return lookupMessage("Image to Video", "ai_img2video");
  }

  get ai_photo_editor(): string {
    return lookupMessage("AI Photo Editor", "ai_photo_editor");
  }

  /**
   * Shows the pattern of the accessors with arguments. The index goes in twice: into the English
   * default, where 2 gives "Image 2", and into the list a catalogue message fills its own text
   * from. Without the list, English would still look right while translations lost the number. The
   * index is shown as given, so a caller counting from zero has to add 1 first.
   */
  ai_photo_editor_pics_index(index: number): string {
    return lookupMessage(`Image ${index}`, "ai_photo_editor_pics_index", [index]);
  }

  /**
   * The limit of 3 is part of the text, not an argument. If the number of extra images changes,
   * this default and the catalogues that have the key need the new number.
   */
  get ai_photo_editor_pics_limit(): string {
    return lookupMessage("You can add up to 3 extra images", "ai_photo_editor_pics_limit");
  }

  get ai_photo_editor_settings(): string {
    return lookupMessage("Advanced settings", "ai_photo_editor_settings");
  }

  /**
   * `home_tool_remove` has the same English text under its own key, so a translation can word the
   * two places differently.
   */
  get ai_remove(): string {
    return lookupMessage("Remove", "ai_remove");
  }

  get ai_restoration(): string {
    return lookupMessage("Restoration", "ai_restoration");
  }

  get ai_sr(): string {
    return lookupMessage("High Definition", "ai_sr");
  }

  get ai_sr_confirm(): string {
    return lookupMessage("Are you sure you want to process the current image in HD?", "ai_sr_confirm");
  }

  get ai_style(): string {
    return lookupMessage("AI Style", "ai_style");
  }

  get ai_style_desc(): string {
    return lookupMessage("Transform your photos into a variety of stunning styles.", "ai_style_desc");
  }

  get aiphoto_imagelist_title(): string {
    return lookupMessage("AI Photos", "aiphoto_imagelist_title");
  }

  /**
   * Kept apart from `home_category_all`, which is "All" in English too. In languages where the
   * word changes with the gender or number of what it refers to, the two keys can carry different
   * forms.
   */
  get all(): string {
    return lookupMessage("All", "all");
  }

  get all_functions_can_be_used_with_points(): string {
    return lookupMessage("All functions can be used with points", "all_functions_can_be_used_with_points");
  }

  get allow(): string {
    return lookupMessage("Allow", "allow");
  }

  get allow_tracking(): string {
    return lookupMessage("Allow Tracking", "allow_tracking");
  }

  get allow_tracking_desc(): string {
    return lookupMessage("Allow tracking allows you to see more offers and helps us provide a better experience.", "allow_tracking_desc");
  }

  /**
   * The user sees "Guest"; the word "anonymous" stays in the key. Searching the code for the
   * visible text leads to this literal, not to the name used by callers.
   */
  get anonymous_user(): string {
    return lookupMessage("Guest", "anonymous_user");
  }

  get any_outfit_anytime_anywhere(): string {
    return lookupMessage("any outfit, anytime", "any_outfit_anytime_anywhere");
  }

  get app_auth_error(): string {
    return lookupMessage("Please check login status", "app_auth_error");
  }

  /**
   * Same English text as `error_dialog_content`. A change to the general error wording has to be
   * made for both keys to stay uniform.
   */
  get app_load_error(): string {
    return lookupMessage("Something went wrong", "app_load_error");
  }

  /**
   * Ends in three full stops, while `task_data_syncing` ends in the single character "…". The
   * tests compare whole strings, so one form cannot replace the other here without the same change
   * in the English catalogue.
   */
  get app_load_loading(): string {
    return lookupMessage("Loading...", "app_load_loading");
  }

  get app_load_no_more(): string {
    return lookupMessage("No more data", "app_load_no_more");
  }

  /**
   * Just the word; the version number is no argument, so a view that shows it has to place it
   * beside this label.
   */
  get app_version(): string {
    return lookupMessage("Version", "app_version");
  }

  get app_version_already_new(): string {
    return lookupMessage("You already have the latest version", "app_version_already_new");
  }

  get aspect_ratio(): string {
    return lookupMessage("Aspect Ratio", "aspect_ratio");
  }

  get blurry_image(): string {
    return lookupMessage("Blurry image", "blurry_image");
  }

  get bonus_points(): string {
    return lookupMessage("Bonus Points", "bonus_points");
  }

  get can_check_progress_in_my(): string {
    return lookupMessage('You can check  progress in "My Works"', "can_check_progress_in_my");
  }

  /**
   * Single quotes hold the literal because the text itself contains double quotes. The name "My
   * Works" is written out, not read from `my_works`, so renaming that section means changing this
   * text as well.
   */
  get can_check_result_in_my(): string {
    return lookupMessage('You can check the result in "My Works"', "can_check_result_in_my");
  }

  /**
   * The tests read this accessor from an instance made under an earlier language and expect the
   * text of the present one. Storing the text in the instance would break that.
   */
  get cancel(): string {
    return lookupMessage("Cancel", "cancel");
  }

  get category(): string {
    return lookupMessage("Category", "category");
  }

  /**
   * A view test expects exactly this English text as its heading before it switches language, so
   * rewording it also means changing that test.
   */
  get change_language(): string {
    return lookupMessage("Change Language", "change_language");
  }

  get checked_in(): string {
    return lookupMessage("Checked in", "checked_in");
  }

  get checkin_success(): string {
    return lookupMessage("Check-in Success", "checkin_success");
  }

  /**
   * An introduction and three points in one string, parted by line breaks. HTML folds line breaks
   * into spaces by default, so a view has to preserve them, for example with `white-space:
   * pre-line`, or the points run together.
   */
  get childSafetyDesc(): string {
    return lookupMessage(
      "Users are prohibited from using our image or video tools to create works containing the following (including but not limited to):\n• AI-generated depictions of minors\n• Sexually explicit or suggestive content involving minors\n• Any form of child exploitation or abuse",
      "childSafetyDesc",
    );
  }

  /**
   * The policy texts use camelCase keys, unlike the snake_case ones around them. Lookups match the
   * exact string, so bringing the style into line here alone would make translations fall back to
   * English.
   */
  get childSafetyTitle(): string {
    return lookupMessage("Child Safety", "childSafetyTitle");
  }

  get clothes(): string {
    return lookupMessage("Clothes", "clothes");
  }

  get complete_watching_ads_to_get_points(): string {
    return lookupMessage("Complete watching ads to get points", "complete_watching_ads_to_get_points");
  }

  get confirm(): string {
    return lookupMessage("Confirm", "confirm");
  }

  /**
   * The text announces that the edited prompt will be lost and asks for consent, so it has to be
   * shown before the template's prompt replaces the edited one, not after.
   */
  get confirm_change_template_content(): string {
    return lookupMessage(
      "The prompt edited this time will not be retained. Are you sure you want to use the prompt word of the template?",
      "confirm_change_template_content",
    );
  }

  get confirm_change_template_title(): string {
    return lookupMessage("Using Template Prompt", "confirm_change_template_title");
  }

  get confirm_delete_recent_used_image(): string {
    return lookupMessage("Are you sure you want to delete this recent used image?", "confirm_delete_recent_used_image");
  }

  get congratulations(): string {
    return lookupMessage("Congratulations", "congratulations");
  }

  get continue_current_login(): string {
    return lookupMessage("Skip login, try now", "continue_current_login");
  }

  get continue_text(): string {
    return lookupMessage("Continue", "continue_text");
  }

  get copy_success(): string {
    return lookupMessage("Copy success", "copy_success");
  }

  get creative(): string {
    return lookupMessage("Creative", "creative");
  }

  /**
   * "(Optional)" is part of this text. A view that also puts `optional` beside the field would say
   * it twice.
   */
  get creative_creation_prompt_desc(): string {
    return lookupMessage(
      "Freely describe the effect you want based on the picture. For example: A girl wearing a beautiful dress, watching the sunset at the beach. (Optional)",
      "creative_creation_prompt_desc",
    );
  }

  get crop_image(): string {
    return lookupMessage("Crop Image", "crop_image");
  }

  get current_points(): string {
    return lookupMessage("Current Points", "current_points");
  }

  get custom(): string {
    return lookupMessage("Custom", "custom");
  }

  get customize(): string {
    return lookupMessage("Customize", "customize");
  }

  get daily_bonus_received(): string {
    return lookupMessage("Today's rewards have been received", "daily_bonus_received");
  }

  get daily_check_in_bonus(): string {
    return lookupMessage("Daily Check-in Bonus", "daily_check_in_bonus");
  }

  get daily_free_ai_generation(): string {
    return lookupMessage("Daily free AI generation", "daily_free_ai_generation");
  }

  /**
   * `delete` is a reserved word, but JavaScript accepts it as a member name, so `messages.delete`
   * works. It cannot become a variable of the same name: destructuring needs another one, as in `{
   * delete: label }`.
   */
  get delete(): string {
    return lookupMessage("Delete", "delete");
  }

  get delete_confirm(): string {
    return lookupMessage("Are you sure to delete this task?", "delete_confirm");
  }

  get delete_failed(): string {
    return lookupMessage("Delete failed", "delete_failed");
  }

  get delete_success(): string {
    return lookupMessage("Deleted successfully", "delete_success");
  }

  get describe_the_idea(): string {
    return lookupMessage("Describe the idea", "describe_the_idea");
  }

  get discovery(): string {
    return lookupMessage("Discovery", "discovery");
  }

  get dontShowAgain(): string {
    return lookupMessage("(Don't show again) I have read and agree to abide by these rules.", "dontShowAgain");
  }

  get double_image(): string {
    return lookupMessage("Double Image", "double_image");
  }

  get download_no_watermark_image(): string {
    return lookupMessage("Download no watermark image", "download_no_watermark_image");
  }

  get dress_swap_desc(): string {
    return lookupMessage("Replace the clothes in the template image with the selected image", "dress_swap_desc");
  }

  get dress_swap_hint(): string {
    return lookupMessage("Replace the selected picture's clothes", "dress_swap_hint");
  }

  get dress_up(): string {
    return lookupMessage("Dress Up", "dress_up");
  }

  /**
   * Differs from `select_crop_ratio` just in its capitals. They are two keys with two texts, and
   * the tests tell the letter case apart.
   */
  get edit_photo_choose_ratio(): string {
    return lookupMessage("Select crop ratio", "edit_photo_choose_ratio");
  }

  get edit_photo_choose_ratio_free(): string {
    return lookupMessage("Free", "edit_photo_choose_ratio_free");
  }

  get edit_photo_create(): string {
    return lookupMessage("Create", "edit_photo_create");
  }

  /**
   * The recommended 50% is fixed in the text and not tied to a setting. If the recommendation
   * changes, the default and the translations have to be edited by hand.
   */
  get edit_photo_imagination_recommend(): string {
    return lookupMessage("First generation recommended setting 50%", "edit_photo_imagination_recommend");
  }

  get edit_photo_imagination_tip(): string {
    return lookupMessage("Imagination", "edit_photo_imagination_tip");
  }

  get error_dialog_content(): string {
    return lookupMessage("Something went wrong", "error_dialog_content");
  }

  get error_dialog_title(): string {
    return lookupMessage("Error", "error_dialog_title");
  }

  /**
   * With 3 the default reads "Daily free generate times: 3 times". A `MessageArg` may be a number
   * or a string, so a caller can also pass a count that is already formatted.
   */
  every_day_free_generate_times(times: MessageArg): string {
    return lookupMessage(`Daily free generate times: ${times} times`, "every_day_free_generate_times", [times]);
  }

  get experience(): string {
    return lookupMessage("Experience", "experience");
  }

  get extra_hands_or_feet(): string {
    return lookupMessage("Extra hands or feet", "extra_hands_or_feet");
  }

  get face(): string {
    return lookupMessage("Face", "face");
  }

  get face_clothes_swap(): string {
    return lookupMessage("Face/Clothes Swap", "face_clothes_swap");
  }

  get face_clothes_swap_desc(): string {
    return lookupMessage("Dress you in pretty clothes", "face_clothes_swap_desc");
  }

  get face_swap_and_dress_swap(): string {
    return lookupMessage("Face Swap and Dress Swap", "face_swap_and_dress_swap");
  }

  /**
   * The two explanations are parted by an empty line (`\n\n`). A view that folds line breaks would
   * run them together into one long sentence.
   */
  get face_swap_and_dress_swap_desc(): string {
    return lookupMessage(
      "Face swapping is to replace the character's face with the template image,\n\nClothes swapping is to keep the background and figure, and try on the clothes in the template",
      "face_swap_and_dress_swap_desc",
    );
  }

  get face_swap_desc(): string {
    return lookupMessage("Merge the face of the selected image into the template image", "face_swap_desc");
  }

  get face_swap_hint(): string {
    return lookupMessage("Based on the uploaded portrait", "face_swap_hint");
  }

  get failed_to_load_ad(): string {
    return lookupMessage("Failed to load ad, please try again later", "failed_to_load_ad");
  }

  get failed_to_reward_points(): string {
    return lookupMessage("Failed to reward points, please contact developer", "failed_to_reward_points");
  }

  get fast_generation_channel(): string {
    return lookupMessage("Fast generation channel", "fast_generation_channel");
  }

  get featured_templates(): string {
    return lookupMessage("Featured Templates", "featured_templates");
  }

  get feedback(): string {
    return lookupMessage("Feedback", "feedback");
  }

  get feedback_content(): string {
    return lookupMessage("Feedback content", "feedback_content");
  }

  get feedback_email(): string {
    return lookupMessage("Email", "feedback_email");
  }

  get feedback_error(): string {
    return lookupMessage("Feedback failed", "feedback_error");
  }

  /**
   * `my_task_tab_filter` has the same English text, but a change here does not reach that tab
   * label.
   */
  get filters(): string {
    return lookupMessage("Filters", "filters");
  }

  get finish_generation(): string {
    return lookupMessage("Generation Finished", "finish_generation");
  }

  get first_and_last_frames(): string {
    return lookupMessage("First and Last Frames", "first_and_last_frames");
  }

  get first_frame_photo(): string {
    return lookupMessage("First Frame Photo", "first_frame_photo");
  }

  /**
   * Built like `childSafetyDesc`, with two points. A point added to this literal has to be added
   * to the English catalogue too, since the tests compare the complete text, line breaks and
   * bullets included.
   */
  get fraudDesc(): string {
    return lookupMessage(
      "Users must not use our image or video tools to create fraudulent content, including but not limited to:\n• Engaging in fraudulent or deceptive acts\n• Promoting misinformation, misleading information, or fake online engagements",
      "fraudDesc",
    );
  }

  get fraudTitle(): string {
    return lookupMessage("Fraudulent Content", "fraudTitle");
  }

  get free_creation(): string {
    return lookupMessage("Free Creation", "free_creation");
  }

  get free_points(): string {
    return lookupMessage("Free Points", "free_points");
  }

  get freedom_creation(): string {
    return lookupMessage("Freedom Creation", "freedom_creation");
  }

  get freely_describe_the_idea(): string {
    return lookupMessage("Freely describe the effect you want", "freely_describe_the_idea");
  }

  get functions(): string {
    return lookupMessage("Functions", "functions");
  }

  /**
   * The list has a single point and still uses the line break and bullet of the longer ones, so
   * the same layout can show it.
   */
  get gamblingDesc(): string {
    return lookupMessage(
      "Users must not use our image or video tools to create gambling content, including but not limited to:\n• Promoting gambling and sports betting content",
      "gamblingDesc",
    );
  }

  get gamblingTitle(): string {
    return lookupMessage("Gambling Content", "gamblingTitle");
  }

  get generate(): string {
    return lookupMessage("Generate", "generate");
  }

  get generate_video_duration(): string {
    return lookupMessage("Generate video duration", "generate_video_duration");
  }

  /**
   * `my_task_status_failed` has the same English text. Neither says anything about points;
   * `generation_failed_and_return_points` does.
   */
  get generation_failed(): string {
    return lookupMessage("Generation Failed", "generation_failed");
  }

  /**
   * States the return of the points as done, so it fits just after the refund has gone through;
   * before that, `generation_failed` promises nothing.
   */
  get generation_failed_and_return_points(): string {
    return lookupMessage("Generation Failed, Points have been returned", "generation_failed_and_return_points");
  }

  get generation_return_points(): string {
    return lookupMessage("Refund points", "generation_return_points");
  }

  get get_started(): string {
    return lookupMessage("Get Started", "get_started");
  }

  get go_login(): string {
    return lookupMessage("Sign in", "go_login");
  }

  get google_account_switched(): string {
    return lookupMessage("Switched to your Google-linked account", "google_account_switched");
  }

  get google_already_linked(): string {
    return lookupMessage("Google account is already linked", "google_already_linked");
  }

  /**
   * The account name is put into the text unchanged, and also passed as the single argument for
   * the catalogue message. An empty name is not caught: the default would then read "Account  is
   * already linked", with a gap.
   */
  google_bind_confirm_content_sign_in(account: string): string {
    // The two escapes are one visible sign: the warning symbol, then the selector that asks for
    // its emoji form. Dropping the second looks much the same on screen but makes the string
    // differ from the English catalogue.
    return lookupMessage(
      `Account ${account} is already linked. You will sign in to that Google account.\n\n\u26A0\uFE0F Data on your current anonymous account will not be merged. Unsaved content may be lost.`,
      "google_bind_confirm_content_sign_in",
      [account],
    );
  }

  get google_bind_confirm_title_sign_in(): string {
    return lookupMessage("Sign in to existing Google account", "google_bind_confirm_title_sign_in");
  }

  /**
   * Quotes the label "Sign in with Google", which `google_login_choice_title` also holds. The
   * quotation is a copy, so a new label does not reach this sentence by itself.
   */
  get google_credential_in_use_failed(): string {
    return lookupMessage(
      'This Google account is linked to another profile. Try "Sign in with Google" on a new device.',
      "google_credential_in_use_failed",
    );
  }

  get google_link_failed(): string {
    return lookupMessage("Could not link Google account. Please try again.", "google_link_failed");
  }

  get google_link_on_device(): string {
    return lookupMessage("Link Google (keep this device data)", "google_link_on_device");
  }

  get google_link_success(): string {
    return lookupMessage("Google account linked successfully", "google_link_success");
  }

  /**
   * The text names two outcomes: sign in when the picked account is already linked, otherwise link
   * it to the current one and keep the data. A change to that flow makes the wording untrue in
   * each language that translates it.
   */
  get google_login_choice_content(): string {
    return lookupMessage(
      "After you pick a Google account, we sign you in if it's already linked; otherwise we link it to your current account and keep your data on this device.",
      "google_login_choice_content",
    );
  }

  get google_login_choice_title(): string {
    return lookupMessage("Sign in with Google", "google_login_choice_title");
  }

  get google_sign_in_restore(): string {
    return lookupMessage("Sign in with Google (new device)", "google_sign_in_restore");
  }

  get google_sign_in_success(): string {
    return lookupMessage("Signed in with Google successfully", "google_sign_in_success");
  }

  get google_veo_model_desc(): string {
    return lookupMessage("Google's video generation model", "google_veo_model_desc");
  }

  /**
   * The points begin with a line break and a bullet character, both inside the string. A view that
   * adds list markers of its own would show them doubled.
   */
  get harmfulDesc(): string {
    return lookupMessage(
      "Users must not use our image or video tools to create harmful content, including but not limited to:\n• The utilization of weapons and explosives\n• Disseminating harmful instructions",
      "harmfulDesc",
    );
  }

  get harmfulTitle(): string {
    return lookupMessage("Harmful Content", "harmfulTitle");
  }

  get higher_image_editing_quality(): string {
    return lookupMessage("Higher image editing quality", "higher_image_editing_quality");
  }

  get home(): string {
    return lookupMessage("Home", "home");
  }

  /**
   * Has its own key beside `all`, so the category filter can be reworded without touching other
   * uses of the word.
   */
  get home_category_all(): string {
    return lookupMessage("All", "home_category_all");
  }

  get home_category_see_all(): string {
    return lookupMessage("See All", "home_category_see_all");
  }

  get home_task_processing(): string {
    return lookupMessage("Processing Tasks", "home_task_processing");
  }

  get home_tool_avatar(): string {
    return lookupMessage("Portrait Style", "home_tool_avatar");
  }

  get home_tool_emoji(): string {
    return lookupMessage("Emoji Remake", "home_tool_emoji");
  }

  get home_tool_remove(): string {
    return lookupMessage("Remove", "home_tool_remove");
  }

  get home_tool_restore(): string {
    return lookupMessage("Emoji Remake", "home_tool_restore");
  }

  get horizontal(): string {
    return lookupMessage("Horizontal", "horizontal");
  }

  get id_sync_failed_content(): string {
    return lookupMessage("Your account ID could not be synced. Please check your network and try again.", "id_sync_failed_content");
  }

  get id_sync_failed_title(): string {
    return lookupMessage("ID sync failed", "id_sync_failed_title");
  }

  get illegalDesc(): string {
    return lookupMessage(
      "Nerio users must not use our image or video tools to create illegal content, including but not limited to:\n• Promoting illegal regimes, goods, or services\n• Engaging in illegal activities that compromise the security of any service or system\n• Assisting in the forgery of documents",
      "illegalDesc",
    );
  }

  get illegalTitle(): string {
    return lookupMessage("Illegal Content", "illegalTitle");
  }

  /**
   * The capitals are in the string itself, as in `video_generation` and `settings`. They come from
   * the text and not from styling, so a translation decides its own letter case.
   */
  get image_generation(): string {
    return lookupMessage("IMAGE GENERATION", "image_generation");
  }

  get image_generation_desc(): string {
    return lookupMessage("Let every frame breathe in creativity, glowing with unexpectedly vivid looks.", "image_generation_desc");
  }

  get image_issue(): string {
    return lookupMessage("Image issue", "image_issue");
  }

  /**
   * Same English as `my_task_on_process`, three full stops included. The separate keys let an
   * image and a task be described differently in another language.
   */
  get image_processing(): string {
    return lookupMessage("Processing...", "image_processing");
  }

  get image_to_video(): string {
    return lookupMessage("Image to Video", "image_to_video");
  }

  get images(): string {
    return lookupMessage("Images", "images");
  }

  get imaginative_creation(): string {
    return lookupMessage("Imaginative Creation", "imaginative_creation");
  }

  get improve_experience(): string {
    return lookupMessage("Improve Experience", "improve_experience");
  }

  get inspiration(): string {
    return lookupMessage("Inspiration", "inspiration");
  }

  /**
   * A fragment without a closing space. A view that puts an amount between it and
   * `invite_friends_both_get_points_suffix` has to supply the spaces, and a language with another
   * word order has to divide its sentence over the two keys.
   */
  get invite_friends_both_get_points_prefix(): string {
    return lookupMessage("Invite friends and both get", "invite_friends_both_get_points_prefix");
  }

  /**
   * Says that the inviter earns points, while the first opening says both sides get them. The two
   * make different promises and are not interchangeable.
   */
  get invite_friends_both_get_points_prefix2(): string {
    return lookupMessage("Invite friends and earn", "invite_friends_both_get_points_prefix2");
  }

  /**
   * Starts in lower case because it ends a sentence; `points` gives the capitalised word for use
   * on its own.
   */
  get invite_friends_both_get_points_suffix(): string {
    return lookupMessage("points", "invite_friends_both_get_points_suffix");
  }

  get invite_friends_copy_link(): string {
    return lookupMessage("Copy link", "invite_friends_copy_link");
  }

  /**
   * A label without an argument, like `invite_friends_person_count`. The total is placed by the
   * view, so a new total needs no new text.
   */
  get invite_friends_credit_count(): string {
    return lookupMessage("Total points earned", "invite_friends_credit_count");
  }

  /**
   * The daily limit of 3 is written into the sentence. It does not follow a changed limit by
   * itself, in English or in the translations.
   */
  get invite_friends_limit_per_day(): string {
    return lookupMessage("You can invite up to 3 new users per day using your invite code", "invite_friends_limit_per_day");
  }

  get invite_friends_person_count(): string {
    return lookupMessage("Total friends invited", "invite_friends_person_count");
  }

  /**
   * The step number is part of the text, here and in the two steps that follow. A view that
   * numbers its rows as well would show it twice.
   */
  get invite_friends_step_1(): string {
    return lookupMessage("Step1. Share your invite link", "invite_friends_step_1");
  }

  get invite_friends_step_2(): string {
    return lookupMessage("Step2. Friend downloads Tivra", "invite_friends_step_2");
  }

  get invite_friends_step_3(): string {
    return lookupMessage("Step3. Friend enters your invite code", "invite_friends_step_3");
  }

  /**
   * The "3" counts the step texts above. Adding or dropping a step means correcting this title
   * too.
   */
  get invite_friends_step_title(): string {
    return lookupMessage("Earn points in just 3 steps", "invite_friends_step_title");
  }

  get kastrel_double_check_in_bonus(): string {
    return lookupMessage("Double check-in bonus", "kastrel_double_check_in_bonus");
  }

  get kastrel_tutorial_case2_desc(): string {
    return lookupMessage("One sentence brings your photo to life", "kastrel_tutorial_case2_desc");
  }

  /**
   * `kastrel_tutorial_case4_placeholder` repeats this text under its own key. Both end in the
   * single character "…", not in three full stops.
   */
  get kastrel_tutorial_case2_placeholder(): string {
    return lookupMessage("Describe the scene you want…", "kastrel_tutorial_case2_placeholder");
  }

  /**
   * Looked up like the other texts, so its value changes with the language. Code that needs to
   * recognise this example has to go by the key, not by the English sentence.
   */
  get kastrel_tutorial_case2_prompt(): string {
    return lookupMessage("Take a bite of ice cream", "kastrel_tutorial_case2_prompt");
  }

  get kastrel_tutorial_case2_title(): string {
    return lookupMessage("Image to Video", "kastrel_tutorial_case2_title");
  }

  get kastrel_tutorial_case3_desc(): string {
    return lookupMessage("Type a text prompt to change scenes and outfits in one tap", "kastrel_tutorial_case3_desc");
  }

  get kastrel_tutorial_case3_placeholder(): string {
    return lookupMessage("Describe the change you want…", "kastrel_tutorial_case3_placeholder");
  }

  /**
   * The two example prompts are separate getters, and the number belongs to the name. Code that
   * walks through them has to list both, as no argument selects one.
   */
  get kastrel_tutorial_case3_prompt1(): string {
    return lookupMessage("Change into a red dress", "kastrel_tutorial_case3_prompt1");
  }

  get kastrel_tutorial_case3_prompt2(): string {
    return lookupMessage("Take a photo in front of the Eiffel Tower", "kastrel_tutorial_case3_prompt2");
  }

  get kastrel_tutorial_case3_title(): string {
    return lookupMessage("Universal Edit", "kastrel_tutorial_case3_title");
  }

  get kastrel_tutorial_case4_desc(): string {
    return lookupMessage("Awaken frozen moments and let the story in your photo continue", "kastrel_tutorial_case4_desc");
  }

  get kastrel_tutorial_case4_placeholder(): string {
    return lookupMessage("Describe the scene you want…", "kastrel_tutorial_case4_placeholder");
  }

  get kastrel_tutorial_case4_prompt(): string {
    return lookupMessage("Wave and smile at the camera", "kastrel_tutorial_case4_prompt");
  }

  get kastrel_tutorial_case4_title(): string {
    return lookupMessage("Image to Video", "kastrel_tutorial_case4_title");
  }

  /**
   * In English the demo repeats the description, placeholder and title of case 3; just the two
   * prompts differ. The keys are separate all the same, so a correction to one set has to be
   * repeated in the other.
   */
  get kastrel_tutorial_demo_desc(): string {
    return lookupMessage("Type a text prompt to change scenes and outfits in one tap", "kastrel_tutorial_demo_desc");
  }

  get kastrel_tutorial_demo_placeholder(): string {
    return lookupMessage("Describe the change you want…", "kastrel_tutorial_demo_placeholder");
  }

  get kastrel_tutorial_demo_prompt1(): string {
    return lookupMessage("Put on a floral vacation dress", "kastrel_tutorial_demo_prompt1");
  }

  get kastrel_tutorial_demo_prompt2(): string {
    return lookupMessage("Vacation on a yacht in Venice", "kastrel_tutorial_demo_prompt2");
  }

  get kastrel_tutorial_demo_title(): string {
    return lookupMessage("Universal Edit", "kastrel_tutorial_demo_title");
  }

  get last_frame_photo(): string {
    return lookupMessage("Last Frame Photo", "last_frame_photo");
  }

  get latest_pictures_in_album(): string {
    return lookupMessage("Latest pictures in the album", "latest_pictures_in_album");
  }

  /**
   * With 12 and 7 the default reads "12 updates in the past 7 days". Both parameters have the same
   * type, so the compiler does not notice a swap, and the list has to keep this order because
   * catalogue messages take their arguments by position.
   */
  latest_update_new_templates(updates: MessageArg, days: MessageArg): string {
    return lookupMessage(`${updates} updates in the past ${days} days`, "latest_update_new_templates", [updates, days]);
  }

  get login_with_google(): string {
    return lookupMessage("Link Google account", "login_with_google");
  }

  get lots_of_beautiful_templates(): string {
    return lookupMessage("Lots of beautiful templates", "lots_of_beautiful_templates");
  }

  /**
   * Same English text as `upload_main_image`, under a key of its own.
   */
  get main_image(): string {
    return lookupMessage("Main Image", "main_image");
  }

  /**
   * The maximum is fixed in the text as the digit 2. Allowing more filters means rewording it, and
   * the name of the key would then no longer fit.
   */
  get max_two_filters(): string {
    return lookupMessage("Max 2 Filters", "max_two_filters");
  }

  get missing_content(): string {
    return lookupMessage("Missing content", "missing_content");
  }

  get model(): string {
    return lookupMessage("Model", "model");
  }

  get more_content_update_daily(): string {
    return lookupMessage("More content, updated daily", "more_content_update_daily");
  }

  get more_features(): string {
    return lookupMessage("More Features", "more_features");
  }

  get more_templates(): string {
    return lookupMessage("More Templates", "more_templates");
  }

  get multiple_ai_models(): string {
    return lookupMessage("Multiple AI Models", "multiple_ai_models");
  }

  get my(): string {
    return lookupMessage("My", "my");
  }

  get my_bookmarks(): string {
    return lookupMessage("My Bookmarks", "my_bookmarks");
  }

  get my_points(): string {
    return lookupMessage("My Points", "my_points");
  }

  get my_task_creation_info(): string {
    return lookupMessage("Creation Info", "my_task_creation_info");
  }

  get my_task_detail_title(): string {
    return lookupMessage("Work Details", "my_task_detail_title");
  }

  get my_task_finished_view(): string {
    return lookupMessage("View", "my_task_finished_view");
  }

  /**
   * Says nothing about the time left, so it can stand where there is no estimate to hand to
   * `my_task_making_tip_time`.
   */
  get my_task_making_tip_soon(): string {
    return lookupMessage("Generating photos, please wait...", "my_task_making_tip_soon");
  }

  /**
   * Expects a time that is already formatted: "02:15" gives "Estimate time: 02:15". The string
   * type keeps a bare number of seconds out, so converting is the caller's work.
   */
  my_task_making_tip_time(time: string): string {
    return lookupMessage(`Estimate time: ${time}`, "my_task_making_tip_time", [time]);
  }

  /**
   * The unit alone, in short form, for a view that places the number itself.
   * `my_task_status_time_estimate_min` puts number and unit into one message instead, which leaves
   * their order to the translation.
   */
  get my_task_making_tip_time_min(): string {
    return lookupMessage("min", "my_task_making_tip_time_min");
  }

  get my_task_making_tip_time_sec(): string {
    return lookupMessage("sec", "my_task_making_tip_time_sec");
  }

  get my_task_on_process(): string {
    return lookupMessage("Processing...", "my_task_on_process");
  }

  get my_task_reedit(): string {
    return lookupMessage("Re-edit", "my_task_reedit");
  }

  get my_task_status_failed(): string {
    return lookupMessage("Generation Failed", "my_task_status_failed");
  }

  get my_task_status_generating(): string {
    return lookupMessage("Generating", "my_task_status_generating");
  }

  get my_task_status_time_estimate(): string {
    return lookupMessage("Estimated time required", "my_task_status_time_estimate");
  }

  /**
   * Zero is an ordinary value here: it gives "0 minutes", not an empty text. Nothing is rounded
   * either, so 1.5 would appear as "1.5 minutes" in the default.
   */
  my_task_status_time_estimate_min(minutes: number): string {
    return lookupMessage(`${minutes} minutes`, "my_task_status_time_estimate_min", [minutes]);
  }

  /**
   * Does not convert to minutes: 90 gives "90 seconds". A caller that wants larger units has to
   * divide first and use the minutes method.
   */
  my_task_status_time_estimate_sec(seconds: number): string {
    return lookupMessage(`${seconds} seconds`, "my_task_status_time_estimate_sec", [seconds]);
  }

  /**
   * This tab label and the two after it read like `filters`, `photos` and `tools` in English.
   * Their own keys allow a shorter form where a language needs one to fit a tab.
   */
  get my_task_tab_filter(): string {
    return lookupMessage("Filters", "my_task_tab_filter");
  }

  get my_task_tab_photo(): string {
    return lookupMessage("Photos", "my_task_tab_photo");
  }

  get my_task_tab_tool(): string {
    return lookupMessage("Tools", "my_task_tab_tool");
  }

  get my_task_template_label(): string {
    return lookupMessage("Template", "my_task_template_label");
  }

  get my_task_title(): string {
    return lookupMessage("Records", "my_task_title");
  }

  get my_task_upload_violation(): string {
    return lookupMessage("Reference image not compliant", "my_task_upload_violation");
  }

  get my_works(): string {
    return lookupMessage("My Works", "my_works");
  }

  /**
   * Tells users that works stay on the device and that the servers keep nothing. The full notice
   * below says the same, so a change in how uploads or results are stored has to reach both texts
   * in each language.
   */
  get my_works_local_storage_notice_banner(): string {
    return lookupMessage(
      "Uploaded materials and generated works are stored on this device only—we retain nothing on our servers. Tap for details.",
      "my_works_local_storage_notice_banner",
    );
  }

  /**
   * Two paragraphs parted by an empty line: where the data is kept, and then what loses it, namely
   * uninstalling, switching devices or clearing the app data. The view has to preserve the line
   * breaks.
   */
  get my_works_local_storage_notice_content(): string {
    return lookupMessage(
      "For your privacy, all content related to your creations—including uploaded source materials (such as images, videos, and text prompts) and generated results—is stored locally on this device only. We do not retain any of this data on our servers.\n\nIf you uninstall the app, switch devices, or clear app data, your source materials and works may be permanently lost. We recommend saving important content to your photo library or other local storage promptly.",
      "my_works_local_storage_notice_content",
    );
  }

  get my_works_local_storage_notice_title(): string {
    return lookupMessage("Local Storage Notice", "my_works_local_storage_notice_title");
  }

  get need_photo_permission(): string {
    return lookupMessage("Please grant the photo permission to save images to the gallery", "need_photo_permission");
  }

  get need_select_main_image(): string {
    return lookupMessage("Please select the main image", "need_select_main_image");
  }

  get newtork_error_try_again(): string {
    return lookupMessage("Network error, please try again later", "newtork_error_try_again");
  }

  get no_bookmark_hint(): string {
    return lookupMessage("No templates have been added to favorites yet", "no_bookmark_hint");
  }

  get no_photos_found(): string {
    return lookupMessage("No photos found", "no_photos_found");
  }

  get no_points_history(): string {
    return lookupMessage("No points history yet", "no_points_history");
  }

  get no_restrictions_generation(): string {
    return lookupMessage("No restrictions generation", "no_restrictions_generation");
  }

  get no_work_hint(): string {
    return lookupMessage("No work has been done yet.", "no_work_hint");
  }

  get not_match_prompt(): string {
    return lookupMessage("Does not match the prompt", "not_match_prompt");
  }

  get nsfwDesc(): string {
    return lookupMessage(
      "Users must not use our image or video tools to create NSFW content, including but not limited to:\n• Promoting extreme acts of violence\n• Explicit pornographic or sexually suggestive content, pornography, or erotic content\n• Portraying images or videos depicting nudity",
      "nsfwDesc",
    );
  }

  get nsfwTitle(): string {
    return lookupMessage("NSFW (Violence, Pornography, Nudity)", "nsfwTitle");
  }

  /**
   * The number is inserted without digit grouping: 1234567 gives "1234567 templates", and the
   * English catalogue agrees. A caller that wants separators can pass the formatted number as a
   * string.
   */
  num_templates(count: MessageArg): string {
    return lookupMessage(`${count} templates`, "num_templates", [count]);
  }

  get number_of_ads_viewed_today(): string {
    return lookupMessage("Number of ads viewed today", "number_of_ads_viewed_today");
  }

  /**
   * Three points in one string. The tests compare it as a whole, so a mismatch report names this
   * key without showing which point differs.
   */
  get offensiveDesc(): string {
    return lookupMessage(
      "Users must not use our image or video tools to create offensive content, including but not limited to:\n• Defaming, advocating, or inciting through hate speech, disparaging, or abusive language\n• Judging individuals based on race, gender, age, or sexual orientation\n• Supporting ideologies based on violence, hatred, or bigotry",
      "offensiveDesc",
    );
  }

  get offensiveTitle(): string {
    return lookupMessage("Offensive Content", "offensiveTitle");
  }

  /**
   * Not the same as `offensiveTitle`: the key is written in another style, and the text has a
   * small "c" in "content". Swapping them compiles, and in English changes just that letter.
   */
  get offensive_content(): string {
    return lookupMessage("Offensive content", "offensive_content");
  }

  get ok(): string {
    return lookupMessage("OK", "ok");
  }

  get one_image(): string {
    return lookupMessage("One Image", "one_image");
  }

  get openai_sora_model_desc(): string {
    return lookupMessage("OpenAI's video generation model", "openai_sora_model_desc");
  }

  get optional(): string {
    return lookupMessage("Optional", "optional");
  }

  get original_image(): string {
    return lookupMessage("Original Image", "original_image");
  }

  get original_image_desc(): string {
    return lookupMessage("High-quality, non-watermarked image", "original_image_desc");
  }

  get others(): string {
    return lookupMessage("Others", "others");
  }

  get permission_required(): string {
    return lookupMessage("Permission required", "permission_required");
  }

  /**
   * `photo` and `photos` are two fixed words, not forms of one plural message, and the caller
   * picks between them. They do not suit a place beside a count, since many languages have more
   * than two forms.
   */
  get photo(): string {
    return lookupMessage("Photo", "photo");
  }

  get photo_select_failed(): string {
    return lookupMessage("Failed to load photo, please try another one", "photo_select_failed");
  }

  get photos(): string {
    return lookupMessage("Photos", "photos");
  }

  get picture_selection_tips(): string {
    return lookupMessage("Picture selection tips", "picture_selection_tips");
  }

  get please_enter_text(): string {
    return lookupMessage("Please enter text", "please_enter_text");
  }

  get please_leave_email(): string {
    return lookupMessage("Please leave your email for contact", "please_leave_email");
  }

  get please_select_photo(): string {
    return lookupMessage("Please select photo", "please_select_photo");
  }

  /**
   * Names the generation of images as the purpose. `point_not_enough_dialog_title` leaves the
   * purpose open and so also fits a shortage of points elsewhere.
   */
  get point_not_enough(): string {
    return lookupMessage("You don't have enough points to generate images", "point_not_enough");
  }

  get point_not_enough_dialog_title(): string {
    return lookupMessage("Not enough points", "point_not_enough_dialog_title");
  }

  get points(): string {
    return lookupMessage("Points", "points");
  }

  get points_history(): string {
    return lookupMessage("Points History", "points_history");
  }

  get points_usage_tip(): string {
    return lookupMessage("Use points to generate images", "points_usage_tip");
  }

  get privacy_policy(): string {
    return lookupMessage("Privacy Policy", "privacy_policy");
  }

  /**
   * `review_us` has the same words with a small "u". The two texts are compared separately with
   * the English catalogue, capitals included.
   */
  get rate_us(): string {
    return lookupMessage("Rate Us", "rate_us");
  }

  get reached_today_ad_reward_limit(): string {
    return lookupMessage("You have reached today's ad reward limit", "reached_today_ad_reward_limit");
  }

  get realistic_effect(): string {
    return lookupMessage("Realistic effect", "realistic_effect");
  }

  get recent_used(): string {
    return lookupMessage("Recent Used", "recent_used");
  }

  get recommend(): string {
    return lookupMessage("Recommend", "recommend");
  }

  get reference_image(): string {
    return lookupMessage("Reference Image", "reference_image");
  }

  get refuse(): string {
    return lookupMessage("Refuse", "refuse");
  }

  get regenerate(): string {
    return lookupMessage("Regenerate", "regenerate");
  }

  get report(): string {
    return lookupMessage("Report", "report");
  }

  /**
   * Reads like `feedback` in English but has its own key, so the wording of this action can change
   * without affecting the other.
   */
  get review_action_feedback(): string {
    return lookupMessage("Feedback", "review_action_feedback");
  }

  get review_action_good(): string {
    return lookupMessage("Satisfied", "review_action_good");
  }

  /**
   * The dash here is the shorter en dash, while `my_works_local_storage_notice_banner` uses an em
   * dash. An editor that "corrects" such characters makes the default differ from the English
   * catalogue.
   */
  get review_text(): string {
    return lookupMessage(
      "How was your experience with our app? Your feedback means a lot to us. If you like our app, please give us a good rating – it motivates us to keep improving.",
      "review_text",
    );
  }

  get review_us(): string {
    return lookupMessage("Rate us", "review_us");
  }

  get sample(): string {
    return lookupMessage("Sample", "sample");
  }

  get save(): string {
    return lookupMessage("Save", "save");
  }

  get save_as_original_image(): string {
    return lookupMessage("Save as Original Image", "save_as_original_image");
  }

  get save_failed(): string {
    return lookupMessage("Save failed", "save_failed");
  }

  get save_original_image(): string {
    return lookupMessage("Save Original Image", "save_original_image");
  }

  get save_success(): string {
    return lookupMessage("Saved successfully", "save_success");
  }

  get save_watermark_image(): string {
    return lookupMessage("Normal Save", "save_watermark_image");
  }

  /**
   * The full word with a capital, for use as a label; `my_task_making_tip_time_sec` gives the
   * short "sec".
   */
  get seconds(): string {
    return lookupMessage("Seconds", "seconds");
  }

  get select_clothing_photo(): string {
    return lookupMessage("Select clothing photo", "select_clothing_photo");
  }

  get select_clothing_photo_desc(): string {
    return lookupMessage("Select an photo that includes the complete outfit", "select_clothing_photo_desc");
  }

  get select_crop_ratio(): string {
    return lookupMessage("Select Crop Ratio", "select_crop_ratio");
  }

  get select_face_photo(): string {
    return lookupMessage("Select Face Photo", "select_face_photo");
  }

  get select_face_photo_desc(): string {
    return lookupMessage("Select a picture with a single person's face unobstructed", "select_face_photo_desc");
  }

  get select_full_body_photo(): string {
    return lookupMessage("Select Full Body Photo", "select_full_body_photo");
  }

  get select_full_body_photo_desc(): string {
    return lookupMessage("Single full-body photo, simple poses are better", "select_full_body_photo_desc");
  }

  get select_image_generation_method(): string {
    return lookupMessage("Generation Method", "select_image_generation_method");
  }

  get select_photo(): string {
    return lookupMessage("Select Photo", "select_photo");
  }

  get select_photo_action_album(): string {
    return lookupMessage("Album", "select_photo_action_album");
  }

  get select_photo_action_camera(): string {
    return lookupMessage("Camera", "select_photo_action_camera");
  }

  get select_photo_album(): string {
    return lookupMessage("Camera Album", "select_photo_album");
  }

  get select_photo_desc(): string {
    return lookupMessage("Select the image for AI creation", "select_photo_desc");
  }

  get select_photo_for_video(): string {
    return lookupMessage("Select photo to generate AI video", "select_photo_for_video");
  }

  get select_photo_for_video_desc(): string {
    return lookupMessage("Please select a picture with clear image quality", "select_photo_for_video_desc");
  }

  get select_photo_gallery(): string {
    return lookupMessage("Gallery", "select_photo_gallery");
  }

  get select_photo_newest_in_album(): string {
    return lookupMessage("Newest photo in album", "select_photo_newest_in_album");
  }

  get select_photo_newest_manage_access(): string {
    return lookupMessage("Manage Access", "select_photo_newest_manage_access");
  }

  /**
   * One line break parts the request from the second sentence. In a view that folds line breaks it
   * turns into a space, and the text stays readable.
   */
  get select_photo_newest_need_access(): string {
    return lookupMessage(
      "Allow album access to choose from photos.\nYour data will be encrypted and secured.",
      "select_photo_newest_need_access",
    );
  }

  get select_photo_recent(): string {
    return lookupMessage("Recent", "select_photo_recent");
  }

  get select_photo_title(): string {
    return lookupMessage("Anime 2D", "select_photo_title");
  }

  get settings(): string {
    return lookupMessage("SETTINGS", "settings");
  }

  get sexual_content(): string {
    return lookupMessage("Sexual content", "sexual_content");
  }

  get share(): string {
    return lookupMessage("Share", "share");
  }

  get share_this_app(): string {
    return lookupMessage("Share This App", "share_this_app");
  }

  get sign_out(): string {
    return lookupMessage("Sign out", "sign_out");
  }

  get sign_out_confirm_content(): string {
    return lookupMessage("Sign out of the current session? You can then sign in with another Google account.", "sign_out_confirm_content");
  }

  get sign_out_success(): string {
    return lookupMessage("Signed out successfully", "sign_out_success");
  }

  get single_image(): string {
    return lookupMessage("Single Image", "single_image");
  }

  get single_image_mode(): string {
    return lookupMessage("Single Image Mode", "single_image_mode");
  }

  get spiiDesc(): string {
    return lookupMessage(
      "Users must not use our image or video tools to create content that violates sensitive personal rights or infringes upon the privacy of others, including but not limited to:\n• Generating and disclosing personal data, including biometric data, without complying with applicable legal requirements",
      "spiiDesc",
    );
  }

  get spiiTitle(): string {
    return lookupMessage("SPII (Sensitive Personally Identifiable Information)", "spiiTitle");
  }

  get start_creation(): string {
    return lookupMessage("Start Creation", "start_creation");
  }

  get start_generation(): string {
    return lookupMessage("Start Generation", "start_generation");
  }

  get strong(): string {
    return lookupMessage("Strong", "strong");
  }

  get submit(): string {
    return lookupMessage("Submit", "submit");
  }

  get submit_success(): string {
    return lookupMessage("Submitted successfully", "submit_success");
  }

  get swap(): string {
    return lookupMessage("Swap", "swap");
  }

  /**
   * The one accessor that chooses its default by count. The choice matters when the current
   * catalogue lacks the key: under Russian, for example, 21 gives "21 works failed to sync". Where
   * the key exists, the catalogue's own message is used instead.
   */
  task_data_sync_failed(count: number): string {
    // 1 gives "1 work failed to sync", while 0 and 3 give "0 works failed to sync" and "3 works
    // failed to sync". The singular has its digit written out, so it does not insert `count`.
    const english = englishPlural(count) === "one" ? "1 work failed to sync" : `${count} works failed to sync`;
    // Passes the count itself and not the form chosen above, so a translation can follow its own
    // plural rules. The Chinese text, for example, uses 3 directly.
    return lookupMessage(english, "task_data_sync_failed", [count]);
  }

  get task_data_sync_retry(): string {
    return lookupMessage("Retry", "task_data_sync_retry");
  }

  /**
   * "…" is a single character here. Typing three full stops instead would make the tests report
   * this key.
   */
  get task_data_syncing(): string {
    return lookupMessage("Syncing your works to this device…", "task_data_syncing");
  }

  /**
   * Asks the user to keep the app open, while `task_data_syncing_nonblocking_hint` says that
   * browsing can go on. Which one fits depends on whether the sync holds up the screen; shown
   * together they would confuse.
   */
  get task_data_syncing_hint(): string {
    return lookupMessage("Downloading and securing your data locally. Please keep the app open.", "task_data_syncing_hint");
  }

  get task_data_syncing_nonblocking_hint(): string {
    return lookupMessage("You can keep browsing while sync runs in the background.", "task_data_syncing_nonblocking_hint");
  }

  /**
   * The part done comes first and the total second: 2 and 5 give "Synced 2 of 5". Swapped
   * arguments compile just as well and would show "Synced 5 of 2".
   */
  task_data_syncing_progress(synced: MessageArg, total: MessageArg): string {
    return lookupMessage(`Synced ${synced} of ${total}`, "task_data_syncing_progress", [synced, total]);
  }

  get task_is_processing(): string {
    return lookupMessage("Task is processing, please wait...", "task_is_processing");
  }

  get tasks(): string {
    return lookupMessage("Tasks", "tasks");
  }

  /**
   * The `&` is a plain character. React shows strings as they are, so an HTML entity written here
   * would appear literally on screen.
   */
  get terms_and_privacy(): string {
    return lookupMessage("Terms & Privacy Policy", "terms_and_privacy");
  }

  get terms_of_service(): string {
    return lookupMessage("Terms of Service", "terms_of_service");
  }

  get text_to_video(): string {
    return lookupMessage("Text to Video", "text_to_video");
  }

  get thanks_feedback(): string {
    return lookupMessage("Thanks for your feedback", "thanks_feedback");
  }

  get thanks_feedback_content(): string {
    return lookupMessage(
      "Thank you very much for your feedback, we will continuously optimize the product based on your feedback",
      "thanks_feedback_content",
    );
  }

  /**
   * A label without the remaining time. A countdown can therefore tick beside it without this text
   * being looked up with a new value each second.
   */
  get time_until_next_free_points(): string {
    return lookupMessage("Time until next free points", "time_until_next_free_points");
  }

  /**
   * Does not name the number of tasks allowed, so the sentence stays true when that limit changes,
   * unlike the texts that spell their limit out.
   */
  get too_many_concurrent_tasks(): string {
    return lookupMessage("You have too many concurrent tasks, please wait for a while", "too_many_concurrent_tasks");
  }

  get too_many_concurrent_tasks_dialog_title(): string {
    return lookupMessage("Too many concurrent tasks", "too_many_concurrent_tasks_dialog_title");
  }

  get tools(): string {
    return lookupMessage("Tools", "tools");
  }

  get try_it(): string {
    return lookupMessage("TRY", "try_it");
  }

  get try_these_beautiful_templates(): string {
    return lookupMessage("Try these beautiful templates", "try_these_beautiful_templates");
  }

  /**
   * Easy to confuse with `tutorial_desc_1`, whose name has the same parts in another order. They
   * are different keys with different texts: this one speaks of switching identities, the other of
   * turning anime into real people.
   */
  get tutorial_1_desc(): string {
    return lookupMessage("Switch identities with one click and control your image freely!", "tutorial_1_desc");
  }

  get tutorial_1_title(): string {
    return lookupMessage("Express Yourself", "tutorial_1_title");
  }

  /**
   * The apostrophe in "there’s" is the typographic one, while `daily_bonus_received` has the
   * straight one in "Today's". Both have to stay as they are to match the English catalogue.
   */
  get tutorial_2_desc(): string {
    return lookupMessage("From French elegance to street style, there’s a new look every day!", "tutorial_2_desc");
  }

  get tutorial_2_title(): string {
    return lookupMessage("Unlimited Style", "tutorial_2_title");
  }

  /**
   * The descriptions are numbered 1 to 4, and so are the `tutorial_title_` texts. The number is
   * part of the key, so inserting a page in the middle means renaming keys in the catalogues, not
   * just moving getters.
   */
  get tutorial_desc_1(): string {
    return lookupMessage("Turn anime into real people — your 2D idol comes to life!", "tutorial_desc_1");
  }

  get tutorial_desc_2(): string {
    return lookupMessage("Easily add effects to your photos — your own vibe!", "tutorial_desc_2");
  }

  get tutorial_desc_3(): string {
    return lookupMessage("Create custom figures and define your fashion status!", "tutorial_desc_3");
  }

  get tutorial_desc_4(): string {
    return lookupMessage("Transform with one click — take full control of your image!", "tutorial_desc_4");
  }

  get tutorial_title_1(): string {
    return lookupMessage("AI Editing", "tutorial_title_1");
  }

  get tutorial_title_2(): string {
    return lookupMessage("Visual Effects", "tutorial_title_2");
  }

  get tutorial_title_3(): string {
    return lookupMessage("Trend Tracking", "tutorial_title_3");
  }

  /**
   * Shares "Express Yourself" with `tutorial_1_title`. The keys belong to two differently named
   * sets, so a change to one title leaves the other alone.
   */
  get tutorial_title_4(): string {
    return lookupMessage("Express Yourself", "tutorial_title_4");
  }

  get two_images(): string {
    return lookupMessage("Two Images", "two_images");
  }

  get uncomfortable(): string {
    return lookupMessage("Uncomfortable", "uncomfortable");
  }

  get understood_and_start_selecting_picture(): string {
    return lookupMessage("Understood, start selecting picture", "understood_and_start_selecting_picture");
  }

  get unleash_your_imagination(): string {
    return lookupMessage("Unleash your imagination", "unleash_your_imagination");
  }

  get unlimited_generation(): string {
    return lookupMessage("Unlimited generation", "unlimited_generation");
  }

  get update_available(): string {
    return lookupMessage("Update Available", "update_available");
  }

  get update_available_content(): string {
    return lookupMessage("A new version is available, please update to the latest version", "update_available_content");
  }

  get upload_main_image(): string {
    return lookupMessage("Main Image", "upload_main_image");
  }

  get upload_main_image_desc(): string {
    return lookupMessage("People, animals, etc. are used as the main subject of the picture", "upload_main_image_desc");
  }

  get upload_photo(): string {
    return lookupMessage("Upload photo", "upload_photo");
  }

  get upload_reference_image(): string {
    return lookupMessage("Reference Image(Optional)", "upload_reference_image");
  }

  get upload_reference_image_desc(): string {
    return lookupMessage("Scenery, objects, etc.", "upload_reference_image_desc");
  }

  get upload_two_person_photo(): string {
    return lookupMessage("Upload 2-Person Photo", "upload_two_person_photo");
  }

  get use(): string {
    return lookupMessage("Use", "use");
  }

  get use_all_templates_and_filters(): string {
    return lookupMessage("Use all templates and filters", "use_all_templates_and_filters");
  }

  get user_id_label(): string {
    return lookupMessage("User ID", "user_id_label");
  }

  get vertical(): string {
    return lookupMessage("Vertical", "vertical");
  }

  /**
   * As with `photo` and `photos`, this and `videos` are separate words, and the caller decides
   * which form it needs.
   */
  get video(): string {
    return lookupMessage("Video", "video");
  }

  get video_generation(): string {
    return lookupMessage("VIDEO GENERATION", "video_generation");
  }

  get video_generation_desc(): string {
    return lookupMessage("With just one click, transform your photos into creative videos using our templates.", "video_generation_desc");
  }

  /**
   * A text of its own, not a shortened copy made from `video_generation_desc`. When the long one
   * is reworded, this one has to be checked by hand.
   */
  get video_generation_desc_short(): string {
    return lookupMessage("Turn photo into fun videos.", "video_generation_desc_short");
  }

  get video_load_failed(): string {
    return lookupMessage("Video load failed", "video_load_failed");
  }

  get videos(): string {
    return lookupMessage("Videos", "videos");
  }

  get view_all_templates(): string {
    return lookupMessage("View all templates", "view_all_templates");
  }

  /**
   * The line breaks stand before the bullets and none follows the last point, so the text ends
   * without an empty line below it.
   */
  get violenceDesc(): string {
    return lookupMessage(
      "Users must not use our image or video tools to create violent content, including but not limited to:\n• Promoting suicide\n• Encouraging self-harm or violence against others\n• Causing property damage",
      "violenceDesc",
    );
  }

  get violenceTitle(): string {
    return lookupMessage("Violent Content", "violenceTitle");
  }

  get virtual_dress_up(): string {
    return lookupMessage("Virtual Dress Up", "virtual_dress_up");
  }

  /**
   * Names no amount, so it also fits before the reward is known; `watch_ads_to_get_points` needs
   * the number.
   */
  get watch_ads_to_get_free_points(): string {
    return lookupMessage("Watch ads to get free points", "watch_ads_to_get_free_points");
  }

  /**
   * The number 2 and the string "2" both give "Watch ads to get 2 points", since the default
   * inserts either in the same way.
   */
  watch_ads_to_get_points(points: MessageArg): string {
    return lookupMessage(`Watch ads to get ${points} points`, "watch_ads_to_get_points", [points]);
  }

  get weak(): string {
    return lookupMessage("Weak", "weak");
  }

  get weight(): string {
    return lookupMessage("Weight", "weight");
  }

  /**
   * Takes a number, where `watch_ads_to_get_points` also accepts a string, so an amount that is
   * already formatted does not compile here. With 5 the default reads "You got 5 points", which is
   * also what a locale without a catalogue shows.
   */
  you_got_num_points(points: number): string {
    return lookupMessage(`You got ${points} points`, "you_got_num_points", [points]);
  }

  /**
   * Zero is not treated apart: it gives "You have 0 free times remaining today". A view that wants
   * other words when nothing is left has to check the count before it calls this.
   */
  you_have_num_free_times_remaining(times: MessageArg): string {
    return lookupMessage(`You have ${times} free times remaining today`, "you_have_num_free_times_remaining", [times]);
  }
}
