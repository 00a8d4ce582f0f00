-- The demo banners are pictures now, not drawings: a phone builds an SVG file shown as a picture
-- as a document of its own, on its main thread, while the app starts.
UPDATE banners SET img = replace(img, '.svg', '.webp')
WHERE img IN ('/static/banner/banner1.svg', '/static/banner/banner2.svg', '/static/banner/banner3.svg');
