// Unit tests run in Shanghai time, as the app's users do.
process.env.TZ = 'Asia/Shanghai';
