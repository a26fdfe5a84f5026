import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { displayLanguage } from '../i18n';
import './ui/ui.css';

const stoppedTexts = {
  fr: { message: "L'application s'est arrêtée.", restart: 'Relancer' },
  en: { message: 'The application has stopped.', restart: 'Start again' },
};

/**
 * Leaves the app. On a device the app exits; a web page cannot close itself, so the app is
 * replaced by a still screen that says it has stopped and offers to start again.
 */
export function leaveApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  showStoppedScreen();
}

function showStoppedScreen(): void {
  const language = displayLanguage() === 'fr' ? 'fr' : 'en';
  const texts = stoppedTexts[language];
  const screen = document.createElement('div');
  screen.className = 'qz-stopped';
  screen.dataset.screen = 'stopped';
  const message = document.createElement('p');
  message.textContent = texts.message;
  const restart = document.createElement('button');
  restart.type = 'button';
  restart.textContent = texts.restart;
  restart.addEventListener('click', () => window.location.reload());
  screen.append(message, restart);
  document.body.replaceChildren(screen);
}
