import type { ImageSourcePropType } from 'react-native';

// Every picture the app ships, by its use. Screens and components take their pictures from here
// only; the bundler picks the @2x/@3x file beside each for the screen's density.

type Picture = ImageSourcePropType;

/** A picture drawn in the light scheme and its twin for the dark one. */
type Schemed = { light: Picture; dark: Picture };

export const Images = {
  /** the Lisora logo of the headers and the sign-in sheet */
  logo: {
    light: require('../../assets/images/header/lisora.png'),
    dark: require('../../assets/images/header/lisora_white.png'),
  } as Schemed,
  /** the back chevron of the headers; the white one also over the preview's picture */
  back: {
    light: require('../../assets/images/header/chevron_back.png'),
    dark: require('../../assets/images/header/chevron_back_white.png'),
  } as Schemed,
  /** the header buttons, tinted by the screen */
  header: {
    textSize: require('../../assets/images/header/text_size.png') as Picture,
    share: require('../../assets/images/header/share.png') as Picture,
    listen: require('../../assets/images/header/listen.png') as Picture,
    summary: require('../../assets/images/header/menu.png') as Picture,
    search: require('../../assets/images/header/search.png') as Picture,
    more: require('../../assets/images/header/more.png') as Picture,
  },
  /** the tab bar's icons */
  tabs: {
    home: require('../../assets/images/tabbar/feed.png') as Picture,
    readings: require('../../assets/images/tabbar/lecture.png') as Picture,
    searches: require('../../assets/images/header/search.png') as Picture,
  },
  /** the player's buttons and the mini-player's */
  player: {
    play: require('../../assets/images/player/play.png') as Picture,
    pause: require('../../assets/images/player/pause.png') as Picture,
    previous: require('../../assets/images/player/previous.png') as Picture,
    skipBack: require('../../assets/images/player/skip_back.png') as Picture,
    skipForward: require('../../assets/images/player/skip_forward.png') as Picture,
    sleepTimer: require('../../assets/images/player/sleep.png') as Picture,
  },
  /** the badge of a book that has an audio version */
  audioBadge: require('../../assets/images/audio/volume.png') as Picture,
  /** the preview's two buttons */
  preview: {
    read: require('../../assets/images/button/read.png') as Picture,
    listen: require('../../assets/images/button/listen.png') as Picture,
  },
  /** the backgrounds of the explore grid's categories */
  explore: {
    history: require('../../assets/images/explore/BG_History.png') as Picture,
    society: require('../../assets/images/explore/BG_Society.png') as Picture,
    personalDevelopment: require('../../assets/images/explore/BG_Personal_dev.png') as Picture,
    business: require('../../assets/images/explore/BG_Business.png') as Picture,
    science: require('../../assets/images/explore/BG_Science.png') as Picture,
    philosophy: require('../../assets/images/explore/BG_Philo.png') as Picture,
    psychology: require('../../assets/images/explore/BG_Psycho.png') as Picture,
    arts: require('../../assets/images/explore/BG_Art.png') as Picture,
  },
  /** "Mes lectures" when no reading has begun */
  readingsPlaceholder: require('../../assets/images/placeholder/readings.png') as Picture,
  /** the pictures of the welcome's three pages */
  welcome: {
    world: require('../../assets/images/onboarding/world.png') as Picture,
    think: require('../../assets/images/onboarding/think.png') as Picture,
    university: require('../../assets/images/onboarding/university.png') as Picture,
  },
  /** the marks of the sign-in buttons */
  signIn: {
    apple: {
      light: require('../../assets/images/sign_in/apple.png'),
      dark: require('../../assets/images/sign_in/apple_white.png'),
    } as Schemed,
    google: require('../../assets/images/sign_in/google.png') as Picture,
  },
} as const;
