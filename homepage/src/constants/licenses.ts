// Licences of the open-source packages the page and the shell ship with.
const MIT = (holder: string) => [
  `Copyright (c) ${holder}`,
  'Permission is hereby granted, free of charge, to any person obtaining a copy of this software and associated documentation files (the "Software"), to deal in the Software without restriction, including without limitation the rights to use, copy, modify, merge, publish, distribute, sublicense, and/or sell copies of the Software, and to permit persons to whom the Software is furnished to do so, subject to the following conditions:',
  'The above copyright notice and this permission notice shall be included in all copies or substantial portions of the Software.',
  'THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT.',
];

const APACHE = (holder: string) => [
  `Copyright ${holder}`,
  'Licensed under the Apache License, Version 2.0 (the "License"); you may not use this file except in compliance with the License. You may obtain a copy of the License at http://www.apache.org/licenses/LICENSE-2.0',
  'Unless required by applicable law or agreed to in writing, software distributed under the License is distributed on an "AS IS" BASIS, WITHOUT WARRANTIES OR CONDITIONS OF ANY KIND, either express or implied.',
];

/**
 * `license` is a list of paragraphs whatever the licence, so a reader of the table can treat all
 * entries alike. The helpers run once, when the module loads. A new package under MIT or Apache
 * needs just its holder, with the year in front if its notice has one; `idb` and `spark-md5` fit
 * neither helper and write their paragraphs out in place.
 */
export const thirdPartyLicenses: { name: string; license: string[] }[] = [
  { name: 'react', license: MIT('Meta Platforms, Inc. and affiliates.') },
  { name: 'react-dom', license: MIT('Meta Platforms, Inc. and affiliates.') },
  { name: '@mui/material', license: MIT('2014 Call-Em-All') },
  { name: '@emotion/react', license: MIT('Emotion team and other contributors') },
  { name: '@emotion/styled', license: MIT('Emotion team and other contributors') },
  { name: '@reduxjs/toolkit', license: MIT('2018 Mark Erikson') },
  { name: 'react-redux', license: MIT('2015-present Dan Abramov') },
  { name: 'redux-saga', license: MIT('2015 Yassine Elouafi') },
  { name: 'i18next', license: MIT('2025 i18next') },
  { name: 'react-i18next', license: MIT('2015-present i18next') },
  { name: 'exceljs', license: MIT('2014-2019 Guyon Roche') },
  { name: 'superstruct', license: MIT('Ian Storm Taylor') },
  { name: 'p-queue', license: MIT('Sindre Sorhus') },
  { name: 'idb', license: ['Copyright (c) 2016, Jake Archibald', 'Permission to use, copy, modify, and/or distribute this software for any purpose with or without fee is hereby granted (ISC License).'] },
  { name: 'dompurify', license: APACHE('2025 Dr.-Ing. Mario Heiderich, Cure53') },
  { name: 'spark-md5', license: ['This is free and unencumbered software released into the public domain (WTFPL / public domain dedication), André Cruz.'] },
];
