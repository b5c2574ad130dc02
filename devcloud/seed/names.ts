/**
 * Display names of the seed catalogue in the languages the translated message
 * catalogues cover. A name missing here gets no language map, so the app's
 * fallback to the plain name is exercised too.
 */
type Translations = { zh_TW: string; zh_CN: string; vi: string; ru: string; de?: string };

/**
 * Lookup goes by the exact English display name, so case and spaces count: "Pixel Art" is a key,
 * while "pixel art" would find nothing. Renaming a catalogue entry therefore means renaming its
 * key here too, or its translations silently drop out. The type makes the compiler insist on
 * zh_TW, zh_CN, vi and ru for each entry, while de may be left out. English is not stored, because
 * languageMap adds it from the key. Some translations equal the English name, such as vi for
 * "Cyberpunk"; they are still written out so that the language gets its own key in the result.
 */
const NAMES: Record<string, Translations> = {
  Latest: { zh_TW: "最新", zh_CN: "最新", vi: "Mới nhất", ru: "Новинки", de: "Neu" },
  "Portrait Studio": { zh_TW: "人像攝影棚", zh_CN: "人像摄影棚", vi: "Studio chân dung", ru: "Портретная студия", de: "Porträtstudio" },
  "Anime Style": { zh_TW: "動漫風格", zh_CN: "动漫风格", vi: "Phong cách anime", ru: "Стиль аниме", de: "Anime-Stil" },
  "Retro Film": { zh_TW: "復古底片", zh_CN: "复古胶片", vi: "Phim cổ điển", ru: "Ретро-плёнка", de: "Retro-Film" },
  Fantasy: { zh_TW: "奇幻", zh_CN: "奇幻", vi: "Kỳ ảo", ru: "Фэнтези", de: "Fantasy" },
  "Business Headshot": { zh_TW: "商務形象照", zh_CN: "商务形象照", vi: "Ảnh hồ sơ công việc", ru: "Деловой портрет" },
  Wedding: { zh_TW: "婚禮", zh_CN: "婚礼", vi: "Đám cưới", ru: "Свадьба", de: "Hochzeit" },
  Travel: { zh_TW: "旅行", zh_CN: "旅行", vi: "Du lịch", ru: "Путешествия", de: "Reisen" },
  Cyberpunk: { zh_TW: "賽博龐克", zh_CN: "赛博朋克", vi: "Cyberpunk", ru: "Киберпанк" },
  "Oil Painting": { zh_TW: "油畫", zh_CN: "油画", vi: "Tranh sơn dầu", ru: "Масляная живопись", de: "Ölgemälde" },
  Sketch: { zh_TW: "素描", zh_CN: "素描", vi: "Phác họa", ru: "Эскиз", de: "Skizze" },
  Superhero: { zh_TW: "超級英雄", zh_CN: "超级英雄", vi: "Siêu anh hùng", ru: "Супергерой" },
  Fashion: { zh_TW: "時尚", zh_CN: "时尚", vi: "Thời trang", ru: "Мода", de: "Mode" },
  "Vintage Glam": { zh_TW: "復古魅力", zh_CN: "复古魅力", vi: "Quyến rũ cổ điển", ru: "Винтажный гламур" },
  Festival: { zh_TW: "節慶", zh_CN: "节庆", vi: "Lễ hội", ru: "Праздник", de: "Festival" },
  Pets: { zh_TW: "寵物", zh_CN: "宠物", vi: "Thú cưng", ru: "Питомцы", de: "Haustiere" },
  Sports: { zh_TW: "運動", zh_CN: "运动", vi: "Thể thao", ru: "Спорт", de: "Sport" },
  Gaming: { zh_TW: "遊戲", zh_CN: "游戏", vi: "Trò chơi", ru: "Игры" },
  Watercolor: { zh_TW: "水彩", zh_CN: "水彩", vi: "Màu nước", ru: "Акварель", de: "Aquarell" },
  Winter: { zh_TW: "冬日", zh_CN: "冬日", vi: "Mùa đông", ru: "Зима", de: "Winter" },
  Summer: { zh_TW: "夏日", zh_CN: "夏日", vi: "Mùa hè", ru: "Лето", de: "Sommer" },
  Halloween: { zh_TW: "萬聖節", zh_CN: "万圣节", vi: "Halloween", ru: "Хэллоуин" },
  "Pixel Art": { zh_TW: "像素藝術", zh_CN: "像素艺术", vi: "Nghệ thuật pixel", ru: "Пиксель-арт" },
  "Comic Book": { zh_TW: "漫畫書", zh_CN: "漫画书", vi: "Truyện tranh", ru: "Комикс", de: "Comic" },
  Royal: { zh_TW: "皇家", zh_CN: "皇家", vi: "Hoàng gia", ru: "Королевский стиль" },
  Dance: { zh_TW: "舞蹈", zh_CN: "舞蹈", vi: "Nhảy múa", ru: "Танец", de: "Tanz" },
  Hug: { zh_TW: "擁抱", zh_CN: "拥抱", vi: "Ôm", ru: "Объятия", de: "Umarmung" },
  Cinematic: { zh_TW: "電影感", zh_CN: "电影感", vi: "Điện ảnh", ru: "Кинематограф" },
  "Anime Motion": { zh_TW: "動漫動態", zh_CN: "动漫动态", vi: "Anime chuyển động", ru: "Аниме в движении" },
  Funny: { zh_TW: "搞笑", zh_CN: "搞笑", vi: "Hài hước", ru: "Смешное", de: "Lustig" },
  Transform: { zh_TW: "變身", zh_CN: "变身", vi: "Biến hình", ru: "Превращение" },
  Couple: { zh_TW: "情侶", zh_CN: "情侣", vi: "Cặp đôi", ru: "Пара", de: "Paar" },
  Superpowers: { zh_TW: "超能力", zh_CN: "超能力", vi: "Siêu năng lực", ru: "Суперсилы" },
  "Old Photo Revival": { zh_TW: "老照片動起來", zh_CN: "老照片动起来", vi: "Hồi sinh ảnh cũ", ru: "Оживление старых фото" },
  "Figurine": { zh_TW: "公仔", zh_CN: "手办", vi: "Mô hình", ru: "Фигурка" },
  "Product Shot": { zh_TW: "商品照", zh_CN: "商品图", vi: "Ảnh sản phẩm", ru: "Фото товара" },
  "Sticker Maker": { zh_TW: "貼圖製作", zh_CN: "贴纸制作", vi: "Tạo nhãn dán", ru: "Стикеры" },
  Hairstyle: { zh_TW: "髮型", zh_CN: "发型", vi: "Kiểu tóc", ru: "Причёска", de: "Frisur" },
  Makeup: { zh_TW: "妝容", zh_CN: "妆容", vi: "Trang điểm", ru: "Макияж" },
  "Outfit Swap": { zh_TW: "換裝", zh_CN: "换装", vi: "Đổi trang phục", ru: "Смена образа" },
  "Background Swap": { zh_TW: "換背景", zh_CN: "换背景", vi: "Đổi phông nền", ru: "Смена фона" },
  Restoration: { zh_TW: "修復", zh_CN: "修复", vi: "Phục hồi", ru: "Реставрация" },
  Colorize: { zh_TW: "上色", zh_CN: "上色", vi: "Tô màu", ru: "Раскрашивание" },
  "Clay Style": { zh_TW: "黏土風", zh_CN: "黏土风", vi: "Phong cách đất sét", ru: "Пластилин" },
  "Universal Editor": { zh_TW: "萬能編輯", zh_CN: "万能编辑", vi: "Trình chỉnh sửa", ru: "Редактор", de: "Editor" },
  Enhance: { zh_TW: "增強", zh_CN: "增强", vi: "Tăng cường", ru: "Улучшение" },
  Style: { zh_TW: "風格", zh_CN: "风格", vi: "Phong cách", ru: "Стиль", de: "Stil" },
  Background: { zh_TW: "背景", zh_CN: "背景", vi: "Phông nền", ru: "Фон", de: "Hintergrund" },
  Fun: { zh_TW: "趣味", zh_CN: "趣味", vi: "Vui nhộn", ru: "Весело" },
  Art: { zh_TW: "藝術", zh_CN: "艺术", vi: "Nghệ thuật", ru: "Искусство", de: "Kunst" },
};

/** Tool names carry every app language: the tool panel shows nothing else. */
const TOOL_NAMES: Record<string, Record<string, string>> = {
  "AI Photo": { de: "KI-Foto", es: "Foto IA", fr: "Photo IA", ja: "AIフォト", ko: "AI 사진", pt: "Foto IA", ru: "ИИ-фото", vi: "Ảnh AI", zh_CN: "AI照片", zh_TW: "AI照片" },
  "AI Video": { de: "KI-Video", es: "Vídeo IA", fr: "Vidéo IA", ja: "AI動画", ko: "AI 동영상", pt: "Vídeo IA", ru: "ИИ-видео", vi: "Video AI", zh_CN: "AI视频", zh_TW: "AI影片" },
  "Creative Models": { de: "Kreativmodelle", es: "Modelos creativos", fr: "Modèles créatifs", ja: "クリエイティブ", ko: "크리에이티브", pt: "Modelos criativos", ru: "Творческие модели", vi: "Mô hình sáng tạo", zh_CN: "创意模型", zh_TW: "創意模型" },
  "Photo Editor": { de: "Fotoeditor", es: "Editor de fotos", fr: "Éditeur photo", ja: "写真編集", ko: "사진 편집", pt: "Editor de fotos", ru: "Фоторедактор", vi: "Chỉnh ảnh", zh_CN: "图片编辑", zh_TW: "圖片編輯" },
  "Image to Video": { de: "Bild zu Video", es: "Imagen a vídeo", fr: "Image en vidéo", ja: "画像から動画", ko: "이미지→동영상", pt: "Imagem para vídeo", ru: "Фото в видео", vi: "Ảnh thành video", zh_CN: "图生视频", zh_TW: "圖生影片" },
  "Text to Video": { de: "Text zu Video", es: "Texto a vídeo", fr: "Texte en vidéo", ja: "テキストから動画", ko: "텍스트→동영상", pt: "Texto para vídeo", ru: "Текст в видео", vi: "Văn bản thành video", zh_CN: "文生视频", zh_TW: "文生影片" },
  "HD Enhance": { de: "HD-Verbesserung", es: "Mejora HD", fr: "Amélioration HD", ja: "HD高画質化", ko: "HD 화질 개선", pt: "Melhoria HD", ru: "HD-улучшение", vi: "Làm nét HD", zh_CN: "高清增强", zh_TW: "高清增強" },
  "Free Creation": { de: "Freie Gestaltung", es: "Creación libre", fr: "Création libre", ja: "フリー作成", ko: "자유 창작", pt: "Criação livre", ru: "Свободное творчество", vi: "Sáng tạo tự do", zh_CN: "自由创作", zh_TW: "自由創作" },
  "Face Swap": { de: "Gesichtstausch", es: "Cambio de cara", fr: "Échange de visage", ja: "顔入れ替え", ko: "얼굴 바꾸기", pt: "Troca de rosto", ru: "Замена лица", vi: "Đổi khuôn mặt", zh_CN: "换脸", zh_TW: "換臉" },
  "Dress Up": { de: "Umziehen", es: "Vestir", fr: "Habillage", ja: "着せ替え", ko: "옷 입히기", pt: "Vestir", ru: "Примерка", vi: "Thay đồ", zh_CN: "换装", zh_TW: "換裝" },
  "Photo Templates": { de: "Fotovorlagen", es: "Plantillas de foto", fr: "Modèles photo", ja: "写真テンプレート", ko: "사진 템플릿", pt: "Modelos de foto", ru: "Фотошаблоны", vi: "Mẫu ảnh", zh_CN: "照片模板", zh_TW: "照片模板" },
  "Video Templates": { de: "Videovorlagen", es: "Plantillas de vídeo", fr: "Modèles vidéo", ja: "動画テンプレート", ko: "동영상 템플릿", pt: "Modelos de vídeo", ru: "Видеошаблоны", vi: "Mẫu video", zh_CN: "视频模板", zh_TW: "影片模板" },
  "My Space": { de: "Mein Bereich", es: "Mi espacio", fr: "Mon espace", ja: "マイページ", ko: "내 공간", pt: "Meu espaço", ru: "Мой раздел", vi: "Của tôi", zh_CN: "我的", zh_TW: "我的" },
  "Beta Lab": { de: "Beta-Labor", es: "Laboratorio beta", fr: "Labo bêta", ja: "ベータラボ", ko: "베타 랩", pt: "Laboratório beta", ru: "Бета-лаборатория", vi: "Phòng thử nghiệm", zh_CN: "测试实验室", zh_TW: "測試實驗室" },
  "Retired Tool": { ru: "Старый инструмент" },
};

/** JSON text of a language map for a display name, or undefined when the name has no translations. */
export function languageMap(name: string): string | undefined {
  // The Record type promises a Translations value for whatever string is passed, but at run time a
  // name without an entry gives undefined. The compiler may not point this out, so the check that
  // follows has to stay even if it looks redundant to the type system.
  const t = NAMES[name];
  // Spreading undefined into an object literal does not throw. Without this return, an unlisted
  // name would come back as a map holding only "en", and callers could no longer tell "no
  // translations" from "translated". The undefined result is what lets a caller leave the language
  // map out.
  if (!t) return undefined;
  // The display name itself becomes the "en" value, and the table entry is copied in after it, so
  // the shared NAMES object is not changed. "Wedding" gives en, zh_TW, zh_CN, vi, ru and de, with
  // "Hochzeit" under de. "Pixel Art" has no German entry, so its JSON has no de key at all rather
  // than a null or an empty text. The result is a JSON string, not an object, so a reader has to
  // parse it before picking a language.
  return JSON.stringify({ en: name, ...t });
}

/**
 * JSON text of a tool's language map, read from TOOL_NAMES alone. Unlike languageMap it returns a
 * string even for an unlisted name, so callers need no undefined check, but they also get no sign
 * that translations are missing. A name found only in NAMES, such as "Wedding", yields just
 * {"en":"Wedding"} here.
 */
export function toolNameMap(name: string): string {
  // An unlisted tool falls back to an empty object, which leaves "en" as the single key. "AI
  // Photo" produces eleven keys, en plus ten translations, whereas "Retired Tool" produces two, en
  // and ru. The inner type of TOOL_NAMES is an open string record, so the compiler does not report
  // a forgotten or misspelt language code; a new entry has to be compared with its neighbours by
  // hand. The entry is spread after en, so an "en" key added to the table would replace the name
  // passed in.
  return JSON.stringify({ en: name, ...(TOOL_NAMES[name] ?? {}) });
}
