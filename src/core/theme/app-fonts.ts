// One file per weight the text styles use. DM Mono has no 600, so nothing asks for it.
import '@fontsource/cormorant-garamond/400.css';
import '@fontsource/cormorant-garamond/500.css';
import '@fontsource/lora/400.css';
import '@fontsource/lora/600.css';
import '@fontsource/dm-mono/500.css';
