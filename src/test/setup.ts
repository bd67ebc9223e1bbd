// Generated documents and date texts are checked in one fixed zone.
process.env['TZ'] = 'Europe/Berlin';
