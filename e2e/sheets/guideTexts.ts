// The names the guide's pictures are taken by, in each display language, as the app says them:
// `npm run screenshots` reads this file's output to click through the app in every language.

import { controlNames } from '../../src/i18n/ownText';
import { speechIn, type VisitLanguage } from '../support/screenVisits';

const languages: VisitLanguage[] = ['en', 'fr', 'ar', 'zh'];

const names = Object.fromEntries(
  languages.map((language) => {
    const speech = speechIn(language);
    return [
      language,
      {
        actions: speech.say(controlNames.mapActions),
        changeNetwork: speech.text('CHANGE_NETWORK'),
        cancel: speech.text('CANCEL'),
        search: speech.say(controlNames.search),
        results: speech.say(controlNames.searchResults),
        clear: speech.say(controlNames.clearSearch),
        route: speech.text('WAY'),
        close: speech.say(controlNames.close),
        menu: speech.say(controlNames.menu),
        here: speech.text('YOUR_THERE'),
      },
    ];
  }),
);

process.stdout.write(JSON.stringify(names));
