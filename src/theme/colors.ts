export const Colors = {
  background: '#FFFFFF',
  /** the text, and the icons drawn like it */
  text: '#191919',
  /** what stands where a picture or a section is still loading */
  placeholder: '#EBEBEB',
  /** the lines and borders between parts */
  separator: '#EBEBEB',
  /** the empty part of a progress line (the mini-player's, a reading's) */
  barTrack: '#EBEBEB',
  /** behind every screen */
  screenBackdrop: '#EBEBEB',
  /** behind the feed's bands */
  band: '#EBEBEB',
  /** the search field */
  searchField: '#EBEBEB',
  /** subtitles, the category line, the search field's hint and icon */
  textSecondary: '#737373',
  /** summaries, hints and notices */
  textMuted: '#7F7F7F',
  /** the player's bar beyond the position */
  sliderTrack: '#CBCBD6',
  /** the welcome pager's dots but the current page's */
  pagerDot: '#CBCBD6',
  error: '#D17575',
  /** the fill of an action button */
  action: '#3700b3',
  /** the must-read card's category label */
  mustReadCategory: '#3700b3',
  /** marks, fills and what is chosen: the active tab, progress, sliders, the current dot, option, chapter */
  accent: '#48e588',
  /** the texts pressed to go somewhere or to act: "Découvrir", "En voir plus", author links, "Annuler" */
  link: '#48e588',
  /** the labels of a filled action button */
  labelOnAction: '#48e588',
  /** the author page's and a chapter's headings, the player's author line */
  accentHeading: '#48e588',
  /** both headers' titles */
  headerTitle: '#3700b3',
  /** the icons, labels and outlines of buttons drawn without a fill */
  control: '#3700b3',
  /** the part of a reading's progress line already read */
  progressFill: '#3700b3',
  /** the titles of the player, the mini-player, a chapter's end and the welcome, a section's heading */
  heading: '#3700b3',
  /** the chapter a reading is at (the reading's card, the reader's footer) */
  chapterLine: '#3700b3',
  /** headers, cards, bars, the drawer and dialogs, over the page's background */
  surface: '#FFF',
  /** the small panels floating over the page (the reader's menus, the sleep timer) */
  panel: '#FFF',
  /** the search screen's invitation and its results' titles */
  searchTitle: '#012F4C',
  /** the banner saying the device is offline */
  offlineBanner: '#3B464A',
  /** the search screen's hint and its "no result" message */
  searchMessage: '#3B464A',
  /** a search result's author */
  searchAuthor: '#3B464A',
  searchListSeparator: '#E2E7EB',
  tabbar: '#3700b3',
  animatedHeaderTitle: '#FFF',
  playerTimestamp: '#48e588',
  // The underline of a kept excerpt: the accent, dark enough for 3:1 against each background.
  excerptMark: '#1F9D55',
  // text on an accent background, dark in both schemes (white on it is hard to read)
  textOnAccent: '#191919',

  // The same in both schemes: these sit on pictures, shades or the content's own colours.
  /** texts, marks and borders over a picture or its shade */
  textOnPicture: '#FFFFFF',
  /** texts on an action button */
  textOnAction: '#FFFFFF',
  /** the dark end of the shade over a picture, under its texts */
  pictureShade: 'rgba(0,0,0,0.5)',
  /** the clear end of a shade or a gradient; an invisible border */
  clear: 'transparent',
  /** a category's label on its light category colour */
  categoryText: '#3B464A',
  /** the promoted book's texts on its category colour */
  promoText: '#191919',
  /** the track of a reading's progress bar, under its fill */
  progressTrack: '#FAFAFA',
  /** the track of a download's progress, over the preview's picture */
  downloadTrack: 'rgba(255,255,255,0.3)',
  /** the caption under the preview's buttons */
  previewCaption: '#808080',
  /** the author's quality line under the name */
  authorQuality: '#9B96A6',
  /** the page under an open sheet */
  sheetBackdrop: 'rgba(0, 0, 0, 0.3)',
  /** a spinner in the dark scheme (the light one takes the platform's) */
  spinnerOnDark: 'white',
  /** the tab bar's icons and labels but the current tab's */
  tabbarInactive: 'white',
  /** the colour every category carries (the content server gives none): its label's background */
  categoryBackground: '#F5F3E6',
  /** the light of an Android phone when a notification comes (ARGB) */
  notificationLight: '#FF231F7C',
};

export type Palette = typeof Colors;

export const DarkColors: Palette = {
  ...Colors,
  background: '#333333',
  text: '#FFFFFF',
  placeholder: '#4D4D4D',
  separator: '#4D4D4D',
  barTrack: '#4D4D4D',
  screenBackdrop: '#4D4D4D',
  band: '#4D4D4D',
  searchField: '#4D4D4D',
  headerTitle: '#48e588',
  control: '#48e588',
  progressFill: '#48e588',
  heading: '#48e588',
  chapterLine: '#48e588',
  surface: '#242424',
  panel: '#484848',
  searchTitle: '#FFF',
  offlineBanner: '#c1c1c1',
  searchMessage: '#c1c1c1',
  searchAuthor: '#c1c1c1',
  searchListSeparator: '#242424',
  tabbar: '#242424',
  animatedHeaderTitle: '#48e588',
  playerTimestamp: '#FFFFFF',
  excerptMark: '#48e588',
};
