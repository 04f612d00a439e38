// The one place the application's name and package id live (Capacitor config and share text use them).
export const APP_NAME = 'Pitchwave';
export const APP_ID = 'mm.pitchwave.app';
