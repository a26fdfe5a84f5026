import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import './ui/ui.css';

/** The words of the still screen, in the display language (the caller knows it). */
export interface StoppedScreenTexts {
  message: string;
  restart: string;
}

/**
 * Leaves the app. On a device the app exits; a web page cannot close itself, so the app is
 * replaced by a still screen that says it has stopped and offers to start again.
 */
export function leaveApp(texts: StoppedScreenTexts): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  showStoppedScreen(texts);
}

function showStoppedScreen(texts: StoppedScreenTexts): void {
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
