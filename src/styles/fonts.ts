// Self-hosted faces: naskh for book text and verses, kufi for titles and labels,
// uthmanic2 for Qur'anic text, noto for Latin and Bengali (also the Latin inside naskh text).
import '@fontsource/noto-naskh-arabic/400.css';
import '@fontsource/noto-naskh-arabic/700.css';
import '@fontsource/noto-kufi-arabic/400.css';
import '@fontsource/noto-kufi-arabic/700.css';
import '@fontsource/amiri-quran/400.css';
import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/700.css';
import '@fontsource/noto-sans-bengali/400.css';
import '@fontsource/noto-sans-bengali/700.css';
import './naskh_latin.css';
